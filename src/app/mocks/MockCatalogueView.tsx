/*
 * Draws the mock test catalogue: a heading, then a body chosen by the load status. When the
 * catalogue is ready, the body has a card for resuming an open attempt, filter tabs and a list of
 * mocks. The parent owns the filter and the selection, so presses go up through callbacks and come
 * back as props. The full list feeds the tabs and the resume card, while the filtered one feeds
 * the cards below.
 */
import { useRef, type KeyboardEvent } from 'react';
import type { MockSummary } from '../../contract/mocks';
import { bestAttempt, decimalToNumber, formatMinutes, formatScore, resultAttempt, withCompensatoryTime } from '../../mocks/kit';
import styles from '../../mocks/mocks.module.css';
import { Tag } from '../../ui/controls/Tag';
import { TabItem } from '../../ui/controls/TabItem';
import { tabKeyTarget } from '../../ui/controls/tabKeys';
import { Banner } from '../../ui/core/Banner';
import { Button } from '../../ui/core/Button';
import { EmptyState } from '../../ui/core/EmptyState';
import { Skeleton } from '../../ui/core/Skeleton';
import { EmojiIcon } from '../../ui/icons/emojiIcons';
import { joinClasses } from '../../ui/joinClasses';
import type { ScreenStatus } from '../../ui/frame/ProductScreen';
import { filterMocks, isOpenAttempt, mockFilterTabs, mockKindLine, type MockFilter } from './catalogueRules';
import { MockResumeCard } from './MockResumeCard';
import { MockScoreRing } from './MockScoreRing';

export interface MockCatalogueViewProps {
  status: ScreenStatus;
  mocks: readonly MockSummary[];
  filter: MockFilter;
  /**
   * When true, the "Showing x of y" line under the list is left out.
   */
  expanded?: boolean;
  compensatoryTime?: boolean;
  selectedId?: string | undefined;
  onFilter: (filter: MockFilter) => void;
  /**
   * Serves starting, resuming and retaking alike; the parent gets just the mock's id and has to
   * tell them apart itself.
   */
  onOpen: (mockId: string) => void;
  onResult: (mockId: string) => void;
}

interface CardProps {
  mock: MockSummary;
  selected: boolean;
  compensatoryTime: boolean;
  onOpen: (mockId: string) => void;
  onResult: (mockId: string) => void;
}

/**
 * The student's current attempt decides the buttons. A submitted one offers Retake and See result,
 * an open one Resume, and otherwise the card offers Start. The best score is worked out
 * separately, so it can show next to "In progress" during a retake.
 */
function MockCard({ mock, selected, compensatoryTime, onOpen, onResult }: CardProps) {
  const attempt = mock.myAttempt;
  // With no attempt the optional chain gives undefined, so this is false and the card falls
  // through to Start.
  const submitted = attempt?.state === 'submitted';
  const open = isOpenAttempt(attempt);
  // The allowance changes the minutes shown on the card, not the mock itself.
  const minutes = formatMinutes(withCompensatoryTime(mock.durationSeconds, compensatoryTime));
  const marks = `${formatScore(decimalToNumber(mock.totalMarks))} marks`;
  const questions = `${mock.questionCount} Q`;
  // The best scored run, not the latest: a weaker retake leaves the best standing.
  const bestRun = bestAttempt(mock);
  // Used just while the current attempt is not submitted; a submitted one has its own See result
  // button, which stays disabled until its result is ready.
  const scoredBefore = resultAttempt(mock);
  // Each line's text doubles as its React key below. That works because the two possible lines,
  // the best score and "In progress", can never read the same.
  const lines: string[] = [];
  // A mock without a best run gets no score line at all. The dash is for a run that exists but
  // lacks its score or its maximum, since "x / y" needs both.
  if (bestRun) {
    lines.push(
      bestRun.score === null || bestRun.maxScore === null
        ? 'Your best —'
        : `Your best ${formatScore(decimalToNumber(bestRun.score))} / ${formatScore(decimalToNumber(bestRun.maxScore))}`,
    );
  }
  if (open) lines.push('In progress');
  return (
    <li className={styles.mockCard} aria-current={selected ? 'true' : undefined}>
      <EmojiIcon name={attempt === null ? 'books' : submitted ? 'trophy' : 'stopwatch'} size={30} />
      <div className={styles.mockCardBody}>
        <p className="velmo-eyebrow">{mockKindLine(mock)}</p>
        <h2 className={styles.mockTitle}>{mock.title}</h2>
        <p className={styles.mockMeta}>{`${questions} · ${marks} · ${minutes}`}</p>
        {lines.map((line) => (
          <p key={line} className={styles.mockBest}>
            {line}
          </p>
        ))}
        <div className={styles.mockChips} aria-hidden="true">
          <Tag>{questions}</Tag>
          <Tag>{marks}</Tag>
          <Tag>{minutes}</Tag>
        </div>
      </div>
      <MockScoreRing mock={mock} />
      <div className={styles.mockActions}>
        {submitted ? (
          <>
            <Button variant="secondary" size="sm" onClick={() => onOpen(mock.id)}>
              Retake
            </Button>
            <Button size="sm" disabled={attempt?.resultReady !== true} onClick={() => onResult(mock.id)}>
              See result
            </Button>
          </>
        ) : (
          <>
            <Button size="sm" onClick={() => onOpen(mock.id)}>
              {open ? 'Resume ›' : 'Start ›'}
            </Button>
            {/* While a retake is open, the last scored run's result stays a press away. */}
            {scoredBefore ? (
              <Button variant="secondary" size="sm" onClick={() => onResult(mock.id)}>
                See result
              </Button>
            ) : null}
          </>
        )}
      </div>
    </li>
  );
}

/**
 * Keeps the button elements by filter key so that the keyboard can move real focus between tabs.
 * Arrow handling sits on the tablist and gets the key presses that bubble up from the buttons.
 */
function FilterTabs({ mocks, filter, onFilter }: { mocks: readonly MockSummary[]; filter: MockFilter; onFilter: (filter: MockFilter) => void }) {
  const tabs = mockFilterTabs(mocks);
  const buttons = useRef(new Map<MockFilter, HTMLButtonElement>());
  const onKey = (event: KeyboardEvent) => {
    const next = tabKeyTarget(
      tabs.map((tab) => tab.key),
      filter,
      event.key,
    );
    // Undefined means the key does not move between tabs. Returning before preventDefault leaves
    // such keys, Tab for one, to the browser.
    if (next === undefined) return;
    event.preventDefault();
    // Focus moves first, and the filter follows it, so the focused tab becomes the selected one
    // without a further key press.
    buttons.current.get(next)?.focus();
    // A key that lands on the tab already chosen moves focus but does not report a change.
    if (next !== filter) onFilter(next);
  };
  return (
    <div role="tablist" aria-label="Filter mocks" className={joinClasses('velmo-tabs', styles.catalogueTabs)} onKeyDown={onKey}>
      {tabs.map((tab) => (
        <TabItem
          key={tab.key}
          ref={(element) => {
            // React calls the ref with null when a button goes away. Deleting the entry then keeps
            // the map from holding elements that have left the page.
            if (element) buttons.current.set(tab.key, element);
            else buttons.current.delete(tab.key);
          }}
          selected={tab.key === filter}
          onClick={() => onFilter(tab.key)}
        >
          {tab.label}
        </TabItem>
      ))}
    </div>
  );
}

/**
 * The type makes the defaulted props required, as the parent has filled them in by now. The
 * selected id is taken out and added back so that it may still be undefined.
 */
function ReadyCatalogue({ mocks, filter, expanded, compensatoryTime, selectedId, onFilter, onOpen, onResult }: Required<Omit<MockCatalogueViewProps, 'status' | 'selectedId'>> & { selectedId: string | undefined }) {
  // Searches the full list, so the resume card stays even when the filter hides that mock. With
  // several open attempts, the first in list order gets the card.
  const resumable = mocks.find((mock) => isOpenAttempt(mock.myAttempt));
  // An empty result swaps the list for a message and drops the count line. With 3 of 8 mocks left,
  // the line reads "Showing 3 of 8 published mocks."
  const shown = filterMocks(mocks, filter);
  return (
    <>
      {resumable && resumable.myAttempt ? <MockResumeCard mock={resumable} attempt={resumable.myAttempt} onOpen={onOpen} /> : null}
      <FilterTabs mocks={mocks} filter={filter} onFilter={onFilter} />
      {shown.length === 0 ? (
        <EmptyState variant="noResults" title="No mock matches that filter">
          Clear the filter to see every published paper.
        </EmptyState>
      ) : (
        <ul className={styles.mockList} aria-label="Published mocks">
          {shown.map((mock) => (
            <MockCard
              key={mock.id}
              mock={mock}
              selected={mock.id === selectedId}
              compensatoryTime={compensatoryTime}
              onOpen={onOpen}
              onResult={onResult}
            />
          ))}
        </ul>
      )}
      {!expanded && shown.length > 0 ? (
        <p className={joinClasses('velmo-note', styles.catalogueNote)}>{`Showing ${shown.length} of ${mocks.length} published mocks.`}</p>
      ) : null}
    </>
  );
}

/**
 * Fills in the optional flags as false, so the parts below do not have to handle undefined for
 * them.
 */
export function MockCatalogueView({
  status,
  mocks,
  filter,
  expanded = false,
  compensatoryTime = false,
  selectedId,
  onFilter,
  onOpen,
  onResult,
}: MockCatalogueViewProps) {
  // The heading and lede are drawn for every status, and just this part changes. A status other
  // than loading, error or empty falls to the last branch and shows the catalogue, so a newly
  // added status would land there too.
  let body;
  if (status === 'loading') {
    body = <Skeleton shape="block" height="20rem" label="Loading the mock catalogue" />;
  } else if (status === 'error') {
    body = (
      <Banner tone="danger">
        The mock catalogue could not be loaded. Check your connection and try again — no attempt of yours is affected.
      </Banner>
    );
  } else if (status === 'empty') {
    // This is for a catalogue with no mocks at all. A filter that matches nothing is handled
    // inside the ready catalogue, where the tabs stay on screen to change it.
    body = (
      <EmptyState variant="noData" title="No mocks on this phone yet">
        Mocks arrive on this phone by themselves. This fills in when the first one is ready.
      </EmptyState>
    );
  } else {
    body = (
      <ReadyCatalogue
        mocks={mocks}
        filter={filter}
        expanded={expanded}
        compensatoryTime={compensatoryTime}
        selectedId={selectedId}
        onFilter={onFilter}
        onOpen={onOpen}
        onResult={onResult}
      />
    );
  }
  return (
    <div>
      <header className="velmo-header">
        {/* The heading says more than the top bar's place name, so the phone keeps it. */}
        <div className="velmo-app-heading" data-app-keep="">
          <p className="velmo-eyebrow">MOCK TESTS</p>
          <h1 className="velmo-screen-title">Full papers, real clock</h1>
        </div>
      </header>
      <p className={styles.catalogueLede}>The exam’s timer, calculator and marking — scored the moment you submit.</p>
      {body}
    </div>
  );
}
