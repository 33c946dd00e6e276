/*
 * Reads the mock, its scored result, the blind-review pass and the pass's own result, and shows
 * either a state message or the two scores side by side with what the gap means. BlindReview owns
 * the queries and navigation: the detail gives the attempt id, a ready result enables the result
 * and pass reads, and a finished pass enables the blind result. It boils those reads down to one
 * phase and hands everything to BlindReviewScreen, which holds no state and so can be rendered
 * directly with props. Counting, sorting and judging are done by the analysis and rule helpers,
 * not in the markup.
 */
import type { BlindReviewPass, BlindReviewResult, MockDetailView, MockResultView } from '../../../contract/mocks';
import { confidenceNote, confidenceValidity, confidentWrongItems, countConfidence, wrongCount } from '../../../mocks/analysis';
import { ConfidenceGrid } from '../../../mocks/ConfidenceGrid';
import { formatDateTime, formatScore, formatSignedDelta, decimalToNumber } from '../../../mocks/kit';
import { useBlindReviewPassQuery, useBlindReviewResultQuery, useMockDetailQuery, useMockResultQuery } from '../../../mocks/queries';
import { usePractiseMistakes } from '../../../mocks/usePractiseMistakes';
import { useRouter } from '../../../shell/router';
import { Banner } from '../../../ui/core/Banner';
import { Button } from '../../../ui/core/Button';
import { EmptyState } from '../../../ui/core/EmptyState';
import { ScrollRegion } from '../../../ui/core/ScrollRegion';
import { Skeleton } from '../../../ui/core/Skeleton';
import { Callout } from '../../../ui/widgets/Callout';
import { formatClock } from '../../../ui/widgets/formatting';
import { StatTile } from '../../../ui/widgets/StatTile';
import { useExpanded } from '../../../ui/widgets/useExpanded';
import { answerText } from '../result/resultRules';
import { blindReviewPhase, blindReviewSteps, doneFigures, retryPassRead, type BlindReviewPhase } from './blindReviewRules';
import styles from './blindReview.module.css';

/*
 * /mocks/:id/blind-review: the timed score beside the untimed one, what the gap says, and the
 * confident answers that were wrong, which a blind review cannot reach.
 */

export function HowBlindReviewWorks() {
  // Takes no props and shows fixed text. The heading id labels the section, so rendering this
  // twice on one page would duplicate the id.
  return (
    <section aria-labelledby="how-blind-review" className="velmo-card">
      <h2 id="how-blind-review" className="velmo-eyebrow">
        HOW BLIND REVIEW WORKS
      </h2>
      <ol className={styles.steps}>
        {blindReviewSteps.map((step) => (
          <li key={step}>{step}</li>
        ))}
      </ol>
      <p className="velmo-note">
        Blind review is a self-report. It is only worth anything if you flag honestly under time — flagging nothing, or
        flagging everything, both make this screen say nothing.
      </p>
    </section>
  );
}

/**
 * Data props are optional because the phases before done render without them. The phase alone
 * picks the view, and the caller must keep it in step with the data.
 */
export interface BlindReviewScreenProps {
  phase: BlindReviewPhase;
  detail?: MockDetailView | undefined;
  pass?: BlindReviewPass | undefined;
  result?: MockResultView | undefined;
  blindResult?: BlindReviewResult | undefined;
  expanded: boolean;
  /**
   * True while a practice session is being started; it disables the practise button, so a second
   * press cannot start another.
   */
  busy: boolean;
  onResume: () => void;
  onBack: () => void;
  onPractise: () => void;
}

const loadFailedText = 'The blind review could not be loaded. Nothing is lost — every answer you gave is on the server. Try again.';

export function BlindReviewScreen(props: BlindReviewScreenProps) {
  const { phase, detail, pass, result, blindResult, expanded, busy } = props;
  // Handles the four phases without scores. The final branch needs no test of its own: once
  // loading, error and none are ruled out, open is what remains. The visually hidden heading gives
  // these views a page title for screen readers.
  if (phase !== 'done') {
    return (
      <div className={styles.screen}>
        <h1 className="velmo-visually-hidden">Blind review</h1>
        {phase === 'loading' ? (
          <>
            <Skeleton shape="line" width="24rem" height="2rem" label="Loading your blind review" />
            <Skeleton shape="block" height="24rem" label="Loading your blind review" />
          </>
        ) : phase === 'error' ? (
          <Banner tone="danger">{loadFailedText}</Banner>
        ) : phase === 'none' ? (
          <EmptyState
            variant="noData"
            title="No blind review was started for this mock"
            action={{ label: 'Back to mock result', onClick: props.onBack }}
          >
            Blind review is offered once, when you submit the paper and before it is scored. That is the only time it can
            be offered: redoing questions after you have seen the key measures nothing. Take the offer on your next mock.
          </EmptyState>
        ) : (
          <>
            <EmptyState
              variant="noData"
              title="Your blind review is still open"
              action={{ label: 'Resume blind review', onClick: props.onResume }}
            >
              You started a blind review of this mock and have not finished it. It picks up exactly where you left it —
              there is no clock on it and no deadline.
            </EmptyState>
            <div>
              <Button variant="secondary" onClick={props.onBack}>
                Back to mock result
              </Button>
            </div>
          </>
        )}
      </div>
    );
  }
  // Done should come with both results, but the props do not enforce it. This check narrows the
  // types for the code below and shows an error instead of failing on an undefined result.
  if (!result || !blindResult) {
    return (
      <div className={styles.screen}>
        <h1 className="velmo-visually-hidden">Blind review</h1>
        <Banner tone="danger">The blind review could not be loaded. Try again.</Banner>
      </div>
    );
  }

  // Detail may still be undefined here; the figures then use the time spent on the attempt as the
  // duration.
  const figures = doneFigures(detail, result, blindResult);
  // Supplies the flag totals, the confidence grid and the callout's reason. doneFigures counts the
  // same result for its verdict, so the callout and the missing verdict agree.
  const counts = countConfidence(result);
  // Counts flagged and unflagged wrong answers alike, whereas the list below holds the unflagged
  // ones. Six flagged and two confident mistakes give 8 on the button and 2 in the heading.
  const wrong = wrongCount(result);
  // Arrives already ordered by marks lost, then by time spent, as the line under the list tells
  // the reader. Rows and cards are drawn in this order without sorting again.
  const confidentWrong = confidentWrongItems(result);
  const title = detail?.title ?? 'Mock';
  // One element used in two places: beside the back button, and in the bar at the foot when the
  // layout is narrow. With nothing wrong there is nothing to practise, so it is disabled at 0.
  const practise = (
    <Button disabled={busy || wrong === 0} pending={busy} onClick={props.onPractise}>
      {`Practise the ${wrong} you got wrong`}
    </Button>
  );
  // The card's one-line summary, such as "Q37 · MSQ · your answer B, D · 1:35". A null time means
  // none was recorded and shows a dash, while 0 seconds would still go through the clock format.
  const itemLine = (item: (typeof confidentWrong)[number]) =>
    `Q${item.position} · ${item.type} · your answer ${answerText(item)} · ${item.timeSeconds === null ? '—' : formatClock(item.timeSeconds)}`;
  // Marks arrive as decimal strings and are shown with a sign, so "-0.33" becomes −0.33 with a
  // true minus sign.
  const marksOf = (item: (typeof confidentWrong)[number]) => formatSignedDelta(decimalToNumber(item.marksAwarded));

  return (
    <div className={styles.screen}>
      <section className={styles.head}>
        <p className="velmo-eyebrow velmo-keep-case">
          {`${title} · BLIND REVIEW COMPLETED ${formatDateTime(pass?.completedAt ?? blindResult.completedAt)}`}
        </p>
        <h1 className={styles.title}>{`${formatScore(figures.timed)} timed · ${formatScore(figures.blind)} blind review`}</h1>
        <div className={styles.actions}>
          <Button variant="secondary" onClick={props.onBack}>
            Back to mock result
          </Button>
          {practise}
        </div>
        <p className={styles.lede}>{figures.lede}</p>
      </section>

      {figures.verdict ? (
        <section aria-labelledby="blind-verdict" className="velmo-card">
          <h2 id="blind-verdict" className={styles.heading}>
            {figures.verdict.headline}
          </h2>
          <p>{figures.verdict.rule}</p>
        </section>
      ) : (
        <Callout tone="info" title="Confidence needs flags">
          {`${confidenceNote(confidenceValidity(counts), counts) ?? ''} The two scores are below; the diagnosis is not, because this sample cannot carry one.`}
        </Callout>
      )}

      <div className={styles.tiles}>
        <StatTile label="Timed score" value={formatScore(figures.timed)} delta={`of ${formatScore(figures.max)} marks`} />
        <StatTile label="Blind review" value={formatScore(figures.blind)} delta={`of ${formatScore(figures.max)} marks, untimed`} />
        <StatTile label="Gap" value={figures.gapText} delta={figures.gapNote} />
        <StatTile label="Flagged unsure" value={counts.flagged} delta={`of ${counts.total} questions`} />
        <StatTile tone="positive" label="Converted" value={figures.converted.right} delta={`of the ${figures.converted.of} flagged wrong`} />
      </div>

      <div className={styles.split}>
        <section aria-labelledby="blind-confidence" className="velmo-card">
          <h2 id="blind-confidence" className={styles.heading}>
            Confidence against outcome
          </h2>
          <p className="velmo-note">
            {`Every attempted question falls in one of four cells. Flagging during the mock is what puts it in a row; the key puts it in a column. ${
              figures.verdict
                ? `The ${counts.attempted} you attempted are below;`
                : `The cells of the ${counts.attempted} you attempted are left out this time, for the reason in the note above;`
            } the ${counts.blank} you left blank are in neither.`}
          </p>
          {/* Without enough flags the grid would only repeat the callout above. */}
          {figures.verdict ? <ConfidenceGrid counts={counts} /> : null}
        </section>
        <HowBlindReviewWorks />
      </div>

      <section aria-labelledby="blind-confident-wrong" className="velmo-card">
        <h2 id="blind-confident-wrong" className={styles.heading}>
          {`The ${confidentWrong.length} you were confident about and got wrong`}
        </h2>
        <p className="velmo-note">
          These never reached blind review, because you never doubted them. That is exactly why they matter more than the
          flagged ones.
        </p>
        {confidentWrong.length === 0 ? (
          <p>
            Nothing you were confident about came out wrong on this paper — every mistake was one you had already flagged.
          </p>
        ) : (
          <>
            {expanded ? (
              <ScrollRegion label="Confident and wrong" className={styles.tableScroll}>
                <table className="velmo-table">
                  <thead>
                    <tr>
                      {['Q', 'Topic', 'Type', 'Your answer', 'Time', 'Marks'].map((column) => (
                        <th key={column} scope="col">
                          {column}
                        </th>
                      ))}
                    </tr>
                  </thead>
                  <tbody>
                    {confidentWrong.map((item) => (
                      <tr key={item.questionId}>
                        <td>{item.position}</td>
                        <td>{item.topic ?? '—'}</td>
                        <td>{item.type}</td>
                        <td>{answerText(item)}</td>
                        <td>{item.timeSeconds === null ? '—' : formatClock(item.timeSeconds)}</td>
                        <td className={styles.negative}>{marksOf(item)}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </ScrollRegion>
            ) : (
              <ul className={styles.cards}>
                {confidentWrong.map((item) => (
                  <li key={item.questionId} className={styles.card}>
                    <div className={styles.cardHead}>
                      <span>{item.topic ?? '—'}</span>
                      <span className={styles.negative}>{marksOf(item)}</span>
                    </div>
                    <p className="velmo-note">{itemLine(item)}</p>
                  </li>
                ))}
              </ul>
            )}
            <p className="velmo-note">
              {`Showing ${confidentWrong.length} of ${confidentWrong.length} · ordered by marks lost, then by time spent. Open a question on the mock result to see its key and worked solution.`}
            </p>
          </>
        )}
      </section>

      <p className="velmo-note">
        Blind review is not a score. It never appears on Progress, it never counts toward a Solve, and it is never compared
        against other students — a second, untimed pass is not the exam, and reporting it as one would be the same
        dishonesty as a fake percentile.
      </p>
      {expanded ? null : <div className={styles.practiseBar}>{practise}</div>}
    </div>
  );
}

/**
 * Hooks run in the same order on every render, so the queries are called even while their ids are
 * null and are held back by their enable flags instead of by an early return.
 */
export function BlindReview({ mockId }: { mockId: string }) {
  const router = useRouter();
  const expanded = useExpanded();
  const detail = useMockDetailQuery(mockId);
  // Null both while the detail loads and when the mock has no attempt. The phase tells them apart:
  // the first is loading, the second ends as error because no result is ready.
  const myAttempt = detail.data?.myAttempt ?? null;
  const attemptId = myAttempt?.id ?? null;
  // The strict comparison turns a missing attempt into false, so the flag is a plain boolean.
  const resultReady = myAttempt?.resultReady === true;
  const result = useMockResultQuery(attemptId, resultReady);
  // The retry rule makes a 404 final at once, so a mock without a pass shows its message without
  // waiting for further reads. Other failures are read twice more before the error appears.
  const pass = useBlindReviewPassQuery(attemptId, resultReady, retryPassRead);
  // The loose comparison covers undefined, when the pass is not loaded, and null, when it is still
  // open. Only a real completion time enables the blind result.
  const complete = pass.data?.completedAt != null;
  const blindResult = useBlindReviewResultQuery(attemptId, complete);
  // Needed for the queries that can be disabled. While a pass is open, for example, the blind
  // result has no data and is idle; counting that as pending would misstate the read. A failed
  // query passes its error on, so the phase can tell a 404 from other failures.
  const read = (query: { isPending: boolean; isError: boolean; error: unknown; fetchStatus: string }) => ({
    // A read that is not enabled waits in pending without fetching: it is not loading.
    pending: query.isPending && query.fetchStatus !== 'idle',
    error: query.isError ? query.error : null,
  });
  // The detail query has no enable flag here, so its pending state is used directly. The order of
  // these fields does not matter; blindReviewPhase fixes the order in which they are judged.
  const phase = blindReviewPhase({
    detail: { pending: detail.isPending, error: detail.isError ? detail.error : null },
    resultReady,
    pass: { ...read(pass), complete },
    result: read(result),
    blindResult: read(blindResult),
  });

  // Called before the result has arrived, so it must accept undefined. It supplies both the start
  // handler and the busy flag, which keeps the button in step with the request.
  const mistakes = usePractiseMistakes(result.data);

  // The shell's content column is already the page's main landmark.
  return (
    <div className={styles.page}>
      <BlindReviewScreen
        phase={phase}
        detail={detail.data}
        pass={pass.data}
        result={result.data}
        blindResult={blindResult.data}
        expanded={expanded}
        busy={mistakes.starting}
        onResume={() => router.push(`/mocks/${mockId}/blind-review/attempt`)}
        onBack={() => router.push(`/mocks/${mockId}/result`)}
        onPractise={mistakes.start}
      />
    </div>
  );
}

export default BlindReview;
