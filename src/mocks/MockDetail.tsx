/*
 * Loads one mock and the account settings and reduces them to a status and a few flags, which
 * MockDetailContent draws without fetching anything itself. A start travels back up through
 * onStart, which calls startMockAttempt and then invalidates the mock's query. The move to the
 * attempt hangs on the loaded detail, not on the press: an effect leaves this screen once the
 * detail holds an attempt that is not submitted.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { errorMessageFor } from '../client/errorText';
import { useAccountSettingsQuery } from '../client/screenQueries';
import { queryKeys } from '../client/queryKeys';
import type { MockDetailView } from '../contract/mocks';
import { useRouter } from '../shell/router';
import { Banner } from '../ui/core/Banner';
import { Button } from '../ui/core/Button';
import { EmptyState } from '../ui/core/EmptyState';
import { ScrollRegion } from '../ui/core/ScrollRegion';
import { Skeleton } from '../ui/core/Skeleton';
import { CheckIcon, FileTextIcon, TimerIcon } from '../ui/icons/lineIcons';
import { IconTile } from '../ui/widgets/IconTile';
import { PaletteCell } from '../ui/widgets/PaletteCell';
import { StatTile } from '../ui/widgets/StatTile';
import { decimalToNumber, formatMinutes, formatScore, withCompensatoryTime } from './kit';
import { markingSchemeRows, paletteLegendRows, paperBehaviourLines } from './mockDetailRules';
import { startMockAttempt } from './mocksClient';
import { StartPanel } from './MockStartPanel';
import { useMockDetailQuery } from './queries';
import { probeDurableStorage } from './unsentAnswers';
import styles from './mockDetail.module.css';
import layoutStyles from './mocks.module.css';

/*
 * The start screen of one mock: what the paper is and how it behaves, beside its start panel
 * (MockStartPanel). It forwards to the attempt while one is open.
 */

const startFailedText = 'The mock could not be started. It may not be open for attempts yet.';

export interface MockDetailLayoutProps {
  lead: ReactNode;
  side: ReactNode;
}

/** The lead column with the start panel's column beside it from 64rem and under it below. */
export function MockDetailLayout({ lead, side }: MockDetailLayoutProps) {
  // The lead comes first in the markup, so reading and tab order put the paper before its start
  // panel in either layout.
  return (
    <div className={layoutStyles.detailLayout}>
      <div className={layoutStyles.detailLead}>{lead}</div>
      <div className={layoutStyles.detailSide}>{side}</div>
    </div>
  );
}

/**
 * 'empty' means the mock did load but has a questionCount of 0; a mock that could not be read is
 * 'error'.
 */
export type MockDetailStatus = 'loading' | 'error' | 'empty' | 'ready';

export interface MockDetailContentProps {
  status: MockDetailStatus;
  /**
   * Needed for 'empty' and 'ready'. If it is undefined there, the content shows the error view
   * instead.
   */
  mock: MockDetailView | undefined;
  busy?: boolean;
  compensatoryTime?: boolean;
  durableStorage?: boolean;
  /**
   * The text of a failed start, shown above an otherwise usable paper. A failed load comes as
   * status 'error' and has its own fixed wording.
   */
  error?: string | undefined;
  onStart: () => void;
  onResult: () => void;
  onBack: () => void;
}

function Lead({ mock, compensatoryTime, error }: { mock: MockDetailView; compensatoryTime: boolean; error?: string | undefined }) {
  // The candidate's own running time, used for the tile and the behaviour lines. The blueprint's
  // Total row keeps mock.durationSeconds, since it describes the paper itself: with compensatory
  // time on, a 2400 s paper shows 100 min here and 40 min there.
  const shown = withCompensatoryTime(mock.durationSeconds, compensatoryTime);
  const rows = markingSchemeRows(mock.rules.scoringRules);
  // The Total row adds up the sections, for example 4 + 6 = 10, while the Questions tile shows
  // mock.questionCount. The marks total is not added up; it comes from mock.totalMarks.
  const sectionQuestions = mock.sections.reduce((sum, section) => sum + section.questionCount, 0);
  // StatTile takes the unit separately, so the Duration tile strips the trailing " min" from the
  // formatted text: "40 min" becomes the value "40" with "min" as delta. In the legend, 14 is just
  // a sample question number, the same in each row so that only the state differs, and the cells
  // are disabled because they lead nowhere.
  return (
    <>
      <header className={styles.head}>
        <p className="velmo-header-kicker">Mocks / {mock.title}</p>
        <h1 className="velmo-screen-title">{mock.title}</h1>
        <p className={styles.lede}>The full paper, timed and marked like the real exam.</p>
      </header>
      <div className={styles.tiles}>
        <IconTile icon={<FileTextIcon size={20} />} tint="info">
          <StatTile label="Questions" value={mock.questionCount} />
        </IconTile>
        <IconTile icon={<CheckIcon size={20} />} tint="success">
          <StatTile label="Marks" value={formatScore(decimalToNumber(mock.totalMarks))} />
        </IconTile>
        <IconTile icon={<TimerIcon size={20} />} tint="warning">
          <StatTile label="Duration" value={formatMinutes(shown).replace(/ min$/, '')} delta="min" />
        </IconTile>
      </div>
      {error ? <Banner tone="danger">{error}</Banner> : null}
      <section aria-labelledby="mock-behaviour" className={`velmo-card ${styles.panel}`}>
        <h2 id="mock-behaviour" className={styles.panelTitle}>
          How the paper behaves
        </h2>
        <ul className={styles.lines}>
          {paperBehaviourLines(shown).map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      </section>
      <section aria-labelledby="mock-marking" className={`velmo-card ${styles.panel}`}>
        <h2 id="mock-marking" className={styles.panelTitle}>
          Marking scheme
        </h2>
        <ScrollRegion label="Marking scheme" className={styles.tableScroll}>
          <table className={styles.table}>
            <thead>
              <tr>
                <th scope="col">Question type</th>
                <th scope="col">Correct</th>
                <th scope="col">Wrong</th>
                <th scope="col">Partial credit</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.key}>
                  <th scope="row">{row.type}</th>
                  <td className={styles.positive}>{row.correct}</td>
                  <td className={styles.negative}>{row.wrong}</td>
                  <td className={styles.muted}>{row.partial}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </ScrollRegion>
      </section>
      <details className={`velmo-card ${styles.disclosure}`}>
        <summary className={styles.summary}>Paper blueprint and palette colours</summary>
        <div className={styles.disclosureBody}>
          <section aria-labelledby="mock-blueprint" className={styles.subPanel}>
            <h3 id="mock-blueprint" className={styles.panelTitle}>
              The paper
            </h3>
            <ScrollRegion label="The paper" className={styles.tableScroll}>
              <table className={styles.table}>
                <thead>
                  <tr>
                    <th scope="col">Section</th>
                    <th scope="col">Questions</th>
                    <th scope="col">Marks</th>
                    <th scope="col">Notes</th>
                  </tr>
                </thead>
                <tbody>
                  {mock.sections.map((section) => (
                    <tr key={section.id}>
                      <th scope="row">{section.title}</th>
                      <td>{section.questionCount}</td>
                      <td>{formatScore(decimalToNumber(section.marks))}</td>
                      <td className={styles.muted}>
                        {section.durationSeconds === null ? 'No section clock' : formatMinutes(section.durationSeconds)}
                      </td>
                    </tr>
                  ))}
                  <tr className={styles.totalRow}>
                    <th scope="row">Total</th>
                    <td>{sectionQuestions}</td>
                    <td>{formatScore(decimalToNumber(mock.totalMarks))}</td>
                    <td title="The paper's own duration">{formatMinutes(mock.durationSeconds)}</td>
                  </tr>
                </tbody>
              </table>
            </ScrollRegion>
          </section>
          <h3 className={styles.panelTitle}>What the palette colours mean</h3>
          <section aria-label="Palette legend" className={styles.subPanel}>
            <p className="velmo-note">The same five states as the real exam, in the same words.</p>
            <ul className={styles.legendRows}>
              {paletteLegendRows.map((row) => (
                <li key={row.status} className={styles.legendRow}>
                  <PaletteCell number={14} status={row.status} disabled />
                  <span className={styles.legendLabel}>{row.label}</span>
                  <span className={styles.muted}>{row.meaning}</span>
                </li>
              ))}
            </ul>
          </section>
        </div>
      </details>
    </>
  );
}

/**
 * The order of the checks matters: loading comes first because the mock is still undefined then,
 * and the missing-mock check comes before the branches that read mock.title or pass the mock on.
 */
export function MockDetailContent({
  status,
  mock,
  busy = false,
  compensatoryTime = false,
  durableStorage = true,
  error,
  onStart,
  onResult,
  onBack,
}: MockDetailContentProps) {
  // The hidden heading gives the page an h1 while there is no title to show.
  if (status === 'loading') {
    return (
      <MockDetailLayout
        lead={
          <>
            <h1 className="velmo-visually-hidden">Mock test</h1>
            <Skeleton shape="block" height="30rem" label="Loading the mock" />
          </>
        }
        side={<Skeleton shape="block" height="20rem" label="Loading the start panel" />}
      />
    );
  }
  // Shared by the error and empty views. Both put it where StartPanel would be, so neither offers
  // a start.
  const unavailable = <Skeleton shape="block" height="20rem" label="The start panel is unavailable" />;
  // Testing !mock as well also narrows the type, so the code below can use mock without further
  // checks.
  if (status === 'error' || !mock) {
    return (
      <MockDetailLayout
        lead={
          <div className={styles.stateLead}>
            <h1 className="velmo-visually-hidden">Mock test</h1>
            <Banner tone="danger">This mock could not be loaded. It may have been retired, or the connection dropped.</Banner>
            <div>
              <Button variant="secondary" onClick={onBack}>
                Back to mocks
              </Button>
            </div>
          </div>
        }
        side={unavailable}
      />
    );
  }
  if (status === 'empty') {
    return (
      <MockDetailLayout
        lead={
          <div className={styles.stateLead}>
            <h1 className="velmo-visually-hidden">{mock.title}</h1>
            <EmptyState variant="noData" title="This mock has no questions yet">
              A paper is only startable once staff have published its items.
            </EmptyState>
          </div>
        }
        side={unavailable}
      />
    );
  }
  return (
    <MockDetailLayout
      lead={<Lead mock={mock} compensatoryTime={compensatoryTime} error={error} />}
      side={
        <StartPanel
          mock={mock}
          busy={busy}
          compensatoryTime={compensatoryTime}
          durableStorage={durableStorage}
          onStart={onStart}
          onResult={onResult}
        />
      }
    />
  );
}

/** Compensatory time is on when the settings hold an enabled compensatoryTime row. */
export function compensatoryTimeOn(settings: { accessibility: readonly { key: string; enabled: boolean }[] } | undefined): boolean {
  // Undefined settings, whether still loading or failed, count as off, so the paper then shows its
  // standard duration.
  return settings?.accessibility.some((row) => row.key === 'compensatoryTime' && row.enabled) ?? false;
}

export function MockDetail({ mockId }: { mockId: string }) {
  const router = useRouter();
  const queryClient = useQueryClient();
  const detail = useMockDetailQuery(mockId);
  // The status below ignores this query, so the paper does not wait for it. The shown duration can
  // change from 40 to 100 min when the settings arrive.
  const settings = useAccountSettingsQuery();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // Counts as available until the probe has answered.
  const [durableStorage, setDurableStorage] = useState(true);

  // Probes after mounting, once per mount, so the render itself stays free of storage access. The
  // answer is not refreshed while the screen stays open.
  useEffect(() => {
    setDurableStorage(probeDurableStorage());
  }, []);

  const mock = detail.data;
  // Any state other than 'submitted' counts as open. Without a mock or an attempt this is
  // undefined or null, which the effect treats as no.
  const openAttempt = mock?.myAttempt && mock.myAttempt.state !== 'submitted';
  useEffect(() => {
    // Replaces the history entry instead of adding one. With a push, Back from the attempt would
    // land here and be forwarded straight to the attempt again.
    if (openAttempt) router.replace(`/mocks/${mockId}/attempt`);
  }, [openAttempt, mockId, router]);

  // isError is tested before the data, so a failed refetch shows the error view even if an earlier
  // read is still cached. The question count is looked at only after a successful read.
  const status: MockDetailStatus = detail.isPending
    ? 'loading'
    : detail.isError
      ? 'error'
      : mock && mock.questionCount === 0
        ? 'empty'
        : 'ready';

  const onStart = async () => {
    setBusy(true);
    // Clears the message of an earlier failure, so it does not stand beside a new try.
    setError(undefined);
    try {
      await startMockAttempt(mockId);
      // Reached only if the start succeeded. Awaiting it keeps busy set while active queries under
      // this key are read again, so the panel is not released between the start and the fresh
      // detail. There is no navigation here; the effect above does that when it sees the open
      // attempt.
      await queryClient.invalidateQueries({ queryKey: queryKeys.mock(mockId) });
    } catch (failure) {
      setError(errorMessageFor(failure, startFailedText));
    } finally {
      // Runs on success and failure alike; without it a failed start would leave the panel busy
      // and the start could not be tried again.
      setBusy(false);
    }
  };

  // onStart handles its own failures, so its promise can be dropped with void. The result and the
  // mock list are pushed, not replaced, which keeps this screen reachable with Back.
  return (
    <MockDetailContent
      status={status}
      mock={mock}
      busy={busy}
      compensatoryTime={compensatoryTimeOn(settings.data)}
      durableStorage={durableStorage}
      error={error}
      onStart={() => void onStart()}
      onResult={() => router.push(`/mocks/${mockId}/result`)}
      onBack={() => router.push('/mocks')}
    />
  );
}
