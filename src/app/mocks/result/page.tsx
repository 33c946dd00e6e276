import { useQuery } from '@tanstack/react-query';
import { Fragment, useState } from 'react';
import type { FeedbackDetail } from '../../../client/practiceAnswers';
import { queryKeys } from '../../../client/queryKeys';
import type { BlindReviewPass, MockDetailView, MockResultView } from '../../../contract/mocks';
import type { QuestionVersionView } from '../../../contract/practice';
import { VelmoHttpError } from '../../../contract/wire';
import {
  computeMarksLedger,
  computeTimeBuckets,
  countConfidence,
  countsByDifficulty,
  countsByType,
  ledgerNote,
  quadrantLabel,
  quadrantTone,
  targetSecondsPerQuestion,
  timeNote,
  wrongCount,
} from '../../../mocks/analysis';
import { ConfidenceGrid } from '../../../mocks/ConfidenceGrid';
import { useMockDetail } from '../../../mocks/MockDetail';
import {
  decimalToNumber,
  formatDateTime,
  formatDayMonth,
  formatDuration,
  formatHoursMinutes,
  formatScore,
  formatShare,
  formatSignedDelta,
  resultAttempt,
} from '../../../mocks/kit';
import {
  fetchBlindReviewPass,
  fetchMockQuestion,
  fetchMockQuestionFeedback,
  fetchMockResult,
  fetchMockResults,
  fetchMocks,
  startMistakesRevision,
} from '../../../mocks/mocksClient';
import { QuadrantPlot, QuestionReview, ResultMeter, ShareRing } from '../../../mocks/ResultCharts';
import { useRouter } from '../../../shell/router';
import { Banner } from '../../../ui/core/Banner';
import { Button } from '../../../ui/core/Button';
import { EmptyState } from '../../../ui/core/EmptyState';
import { ScrollRegion } from '../../../ui/core/ScrollRegion';
import { Skeleton } from '../../../ui/core/Skeleton';
import { EmojiIcon } from '../../../ui/icons/emojiIcons';
import { joinClasses } from '../../../ui/joinClasses';
import { Callout } from '../../../ui/widgets/Callout';
import { Celebration } from '../../../ui/widgets/Celebration';
import { CountUp } from '../../../ui/widgets/CountUp';
import { formatClock } from '../../../ui/widgets/formatting';
import { StatTile } from '../../../ui/widgets/StatTile';
import { answerText, filteredItems, personalBest, withdrawnNote, type ResultFilter } from './resultRules';
import styles from './result.module.css';

export type BlindReviewState = 'open' | 'done' | null;

export interface MockResultScreenProps {
  status: 'loading' | 'error' | 'empty' | 'ready';
  mockId: string;
  detail?: MockDetailView | undefined;
  result?: MockResultView | undefined;
  history: readonly MockResultView[];
  blindReview: BlindReviewState;
  filter: ResultFilter;
  openQuestionId: string | null;
  openBody?: QuestionVersionView | undefined;
  openFeedback?: FeedbackDetail | undefined;
  revising: boolean;
  onFilter: (filter: ResultFilter) => void;
  onToggleQuestion: (questionId: string) => void;
  onRevise: () => void;
  onBlindReview: () => void;
  onBack: () => void;
}

const toneClass: Record<string, string | undefined> = {
  positive: styles.positive,
  negative: styles.negative,
  warning: styles.warning,
  neutral: styles.muted,
};

function resultTone(awarded: number): string | undefined {
  return awarded > 0 ? styles.positive : awarded < 0 ? styles.negative : styles.muted;
}

function outcomeTone(ratio: number): 'positive' | 'warning' {
  return ratio > 0.66 ? 'positive' : 'warning';
}

export function MockResultScreen(props: MockResultScreenProps) {
  const { status, detail, result } = props;
  if (status === 'loading') return <Skeleton shape="block" height="30rem" label="Loading the mock result" />;
  if (status === 'error') {
    return (
      <Banner tone="danger">The result could not be loaded. It is stored on the server and nothing is lost — try again.</Banner>
    );
  }
  if (status === 'empty' || !result) {
    return (
      <EmptyState
        variant="noData"
        title="This mock has not been submitted yet"
        action={{ label: 'Back to mocks', onClick: props.onBack }}
      >
        No result, no answer key and no explanation is shown until you submit.
      </EmptyState>
    );
  }

  const score = decimalToNumber(result.score);
  const maxScore = decimalToNumber(result.maxScore);
  const best = personalBest(result, props.history);
  const wrong = wrongCount(result);
  const ledger = computeMarksLedger(result);
  const note = ledgerNote(result);
  const duration = detail?.durationSeconds ?? result.timeSeconds;
  const target = targetSecondsPerQuestion(duration, result.total);
  const buckets = computeTimeBuckets(result);
  const largestBucket = Math.max(1, buckets.right, buckets.wrong, buckets.blank, buckets.elsewhere);
  const timeSentence = timeNote(result, target);
  const byType = countsByType(result);
  const byDifficulty = countsByDifficulty(result);
  const confidence = countConfidence(result);
  const rows = filteredItems(result, props.filter);
  const withdrawn = withdrawnNote(result.items);
  const scoreText = formatScore(score);

  return (
    <div className={styles.screen}>
      {best ? <Celebration id={result.mockAttemptId} /> : null}

      <section aria-labelledby="mock-score" className={joinClasses('velmo-card', styles.scoreBand)}>
        <div className={styles.scoreHead}>
          <EmojiIcon name={best ? 'party_popper' : 'sports_medal'} size={40} />
          <div>
            <p className="velmo-note">{`${result.title} · submitted ${formatDateTime(result.submittedAt)}`}</p>
            <h2 id="mock-score" className={styles.scoreTitle} aria-label={`Your score: ${scoreText} of ${formatScore(maxScore)} marks`}>
              <CountUp value={score} format={(shown) => formatScore(shown)} />
              {` of ${formatScore(maxScore)} marks`}
            </h2>
          </div>
          <ShareRing score={score} maximum={maxScore} />
        </div>
        <div className={styles.actions}>
          <Button
            size="lg"
            onClick={() => {
              props.onFilter('all');
              requestAnimationFrame(() => document.getElementById('mock-every-question')?.scrollIntoView({ block: 'start' }));
            }}
          >
            Review answers
          </Button>
          <Button variant="secondary" disabled={props.revising || wrong === 0} pending={props.revising} onClick={props.onRevise}>
            Add mistakes to revision
          </Button>
          <Button variant="secondary" onClick={() => props.onFilter('mistakes')}>
            Review only mistakes
          </Button>
        </div>
      </section>

      {result.autoSubmitted ? (
        <Banner tone="warning">The clock ran out, so the server submitted the answers you had saved at that moment.</Banner>
      ) : null}
      {best === 'full' ? (
        <Callout tone="success" title="Full marks">
          <EmojiIcon name="trophy" size={20} /> Every mark on this paper is yours.
        </Callout>
      ) : best === 'best' ? (
        <Callout tone="success" title="A personal best">
          <EmojiIcon name="1st_place_medal" size={20} /> Your best share of the marks across your mocks so far.
        </Callout>
      ) : null}

      <div className={joinClasses('velmo-stats', styles.tiles)}>
        <StatTile label="Score" value={<CountUp value={score} format={(shown) => formatScore(shown)} />} delta={`of ${formatScore(maxScore)}`} />
        <StatTile
          tone="positive"
          label="Correct"
          value={<CountUp value={result.correct} format={(shown) => String(Math.round(shown))} />}
          delta={`${formatSignedDelta(ledger.earned)} marks`}
        />
        <StatTile label="Incorrect" value={wrong} delta={`${formatSignedDelta(ledger.lost)} marks`} />
      </div>

      <dl className={styles.facts}>
        <div>
          <dt>Attempted</dt>
          <dd>{`${result.attempted} of ${result.total}`}</dd>
        </div>
        <div>
          <dt>Accuracy</dt>
          <dd>{formatShare(result.accuracy)}</dd>
        </div>
        <div>
          <dt>Unanswered</dt>
          <dd>{result.unanswered}</dd>
        </div>
        <div>
          <dt>Time used</dt>
          <dd>{`${formatHoursMinutes(result.timeSeconds)} of ${formatHoursMinutes(duration)}`}</dd>
        </div>
      </dl>

      <section aria-labelledby="mock-ledger" className="velmo-card">
        <h2 id="mock-ledger" className={styles.heading}>{`How the ${scoreText} was made`}</h2>
        <dl className={styles.ledger}>
          <div>
            <dt>Earned on correct answers</dt>
            <dd className={styles.positive}>{formatSignedDelta(ledger.earned)}</dd>
          </div>
          <div>
            <dt>Lost to negative marking</dt>
            <dd>{formatSignedDelta(ledger.lost)}</dd>
          </div>
          <div>
            <dt>Left unanswered</dt>
            <dd>{formatSignedDelta(ledger.unanswered)}</dd>
          </div>
          <div>
            <dt>Withdrawn question, marks awarded to all</dt>
            <dd>{formatSignedDelta(ledger.withdrawn)}</dd>
          </div>
        </dl>
        {note ? <p className="velmo-note">{note}</p> : null}
      </section>

      <section aria-labelledby="mock-time-accuracy" className="velmo-card">
        <h2 id="mock-time-accuracy" className={styles.heading}>
          Time against accuracy
        </h2>
        <p className="velmo-note">{`One dot per question. Midline: ${formatClock(target)} a question.`}</p>
        <QuadrantPlot
          label={`Time against correctness, ${result.title}`}
          targetSeconds={target}
          points={result.items
            .filter((item) => item.answered && item.timeSeconds !== null)
            .map((item) => ({ seconds: item.timeSeconds ?? 0, correct: item.correct === true }))}
        />
      </section>

      <section aria-labelledby="mock-time" className="velmo-card">
        <h2 id="mock-time" className={styles.heading}>
          Where the time went
        </h2>
        <div className={styles.meters}>
          <ResultMeter label="On questions you got right" value={formatDuration(buckets.right)} ratio={buckets.right / largestBucket} tone="positive" />
          <ResultMeter label="On questions you got wrong" value={formatDuration(buckets.wrong)} ratio={buckets.wrong / largestBucket} tone="negative" />
          <ResultMeter label="On questions you left blank" value={formatDuration(buckets.blank)} ratio={buckets.blank / largestBucket} tone="warning" />
          <ResultMeter label="Reviewing the palette" value={formatDuration(buckets.elsewhere)} ratio={buckets.elsewhere / largestBucket} tone="muted" />
        </div>
        {timeSentence ? <p className="velmo-note">{timeSentence}</p> : null}
      </section>

      <div className={styles.split}>
        <section aria-labelledby="mock-by-type" className="velmo-card">
          <h2 id="mock-by-type" className={styles.heading}>
            By question type
          </h2>
          <div className={styles.meters}>
            {byType.map((row) => {
              const ratio = row.total === 0 ? 0 : row.correct / row.total;
              return <ResultMeter key={row.key} label={row.label} value={`${row.correct} / ${row.total}`} ratio={ratio} tone={outcomeTone(ratio)} />;
            })}
          </div>
        </section>
        {byDifficulty.length > 0 ? (
          <section aria-labelledby="mock-by-difficulty" className="velmo-card">
            <h2 id="mock-by-difficulty" className={styles.heading}>
              By difficulty
            </h2>
            <div className={styles.meters}>
              {byDifficulty.map((row) => {
                const ratio = row.total === 0 ? 0 : row.correct / row.total;
                return <ResultMeter key={row.key} label={row.label} value={`${row.correct} / ${row.total}`} ratio={ratio} tone={outcomeTone(ratio)} />;
              })}
            </div>
          </section>
        ) : null}
        <section aria-labelledby="mock-by-section" className="velmo-card">
          <h2 id="mock-by-section" className={styles.heading}>
            By section
          </h2>
          <div className={styles.meters}>
            {result.sections.map((section) => {
              const sectionMax = decimalToNumber(section.maxScore);
              const ratio = decimalToNumber(section.score) / Math.max(1, sectionMax);
              return (
                <ResultMeter
                  key={section.sectionId}
                  label={section.title}
                  value={`${formatScore(decimalToNumber(section.score))} / ${formatScore(sectionMax)} marks`}
                  ratio={ratio}
                  tone={outcomeTone(ratio)}
                />
              );
            })}
          </div>
        </section>
      </div>

      <section aria-labelledby="mock-confidence" className="velmo-card">
        <h2 id="mock-confidence" className={styles.heading}>
          Confidence against outcome
        </h2>
        <p className="velmo-note">{`Marked for review against right or wrong, over the ${confidence.attempted} you attempted.`}</p>
        <ConfidenceGrid counts={confidence} onShowConfidentWrong={() => props.onFilter('confidentWrong')} />
        {props.blindReview ? (
          <Button variant="secondary" onClick={props.onBlindReview}>
            {props.blindReview === 'done' ? 'See your blind review' : 'Finish your blind review'}
          </Button>
        ) : null}
      </section>

      <section aria-labelledby="mock-history" className="velmo-card">
        <h2 id="mock-history" className={styles.heading}>
          Across your mocks
        </h2>
        {props.history.length <= 1 ? (
          <p className="velmo-note">One attempt is too few to plot a trend, so there is nothing here yet.</p>
        ) : (
          <ScrollRegion label="Across your mocks" className={styles.tableScroll}>
            <table className="velmo-table">
              <thead>
                <tr>
                  <th scope="col">Mock</th>
                  <th scope="col">Marks</th>
                  <th scope="col">Time used</th>
                  <th scope="col">Accuracy</th>
                  <th scope="col">Date</th>
                </tr>
              </thead>
              <tbody>
                {props.history.map((entry) => (
                  <tr
                    key={entry.mockAttemptId}
                    aria-current={entry.mockAttemptId === result.mockAttemptId ? 'true' : undefined}
                    className={entry.mockAttemptId === result.mockAttemptId ? styles.current : undefined}
                  >
                    <td>{entry.title}</td>
                    <td>{`${formatScore(decimalToNumber(entry.score))} / ${formatScore(decimalToNumber(entry.maxScore))}`}</td>
                    <td>{formatDuration(entry.timeSeconds)}</td>
                    <td>{formatShare(entry.accuracy)}</td>
                    <td>{formatDayMonth(entry.submittedAt)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </ScrollRegion>
        )}
      </section>

      <section id="mock-every-question" aria-labelledby="mock-every-question-title" className="velmo-card">
        <h2 id="mock-every-question-title" className={styles.heading}>
          Every question
        </h2>
        <ScrollRegion label="Every question" className={styles.tableScroll}>
          <table className="velmo-table">
            <thead>
              <tr>
                {['Q', 'Topic', 'Type', 'Marks', 'Your answer', 'Key', 'Time', 'Result', 'Verdict'].map((column) => (
                  <th key={column} scope="col">
                    {column}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((item) => {
                const open = item.questionId === props.openQuestionId;
                const awarded = decimalToNumber(item.marksAwarded);
                return (
                  <Fragment key={item.questionId}>
                    <tr>
                      <td>
                        <button
                          type="button"
                          className={styles.rowButton}
                          aria-expanded={open}
                          aria-label={`Question ${item.position}`}
                          onClick={() => props.onToggleQuestion(item.questionId)}
                        >
                          {item.position}
                        </button>
                      </td>
                      <td className={item.topic ? undefined : styles.muted}>{item.topic ?? '—'}</td>
                      <td>{item.type}</td>
                      <td>{formatScore(decimalToNumber(item.marks))}</td>
                      <td>{answerText(item)}</td>
                      <td>{open && props.openFeedback ? props.openFeedback.correctOptionKeys.join(', ') || '—' : null}</td>
                      <td>{item.timeSeconds === null ? '—' : formatClock(item.timeSeconds)}</td>
                      <td className={resultTone(awarded)}>{formatSignedDelta(awarded)}</td>
                      <td className={toneClass[quadrantTone(item)]}>{quadrantLabel(item)}</td>
                    </tr>
                    {open ? (
                      <tr>
                        <td colSpan={9} className={styles.reviewCell}>
                          <div className={styles.reviewInner}>
                            <QuestionReview body={props.openBody} feedback={props.openFeedback} />
                          </div>
                        </td>
                      </tr>
                    ) : null}
                  </Fragment>
                );
              })}
            </tbody>
          </table>
        </ScrollRegion>
        <div className={styles.tableFoot}>
          <p className="velmo-note">
            {props.filter === 'confidentWrong'
              ? `Showing the ${rows.length} you were confident about and got wrong, of ${result.total}`
              : `Showing ${rows.length} of ${result.total}`}
          </p>
          <button
            type="button"
            className={styles.link}
            onClick={() => props.onFilter(props.filter === 'all' ? 'preview' : 'all')}
          >
            {props.filter === 'all' ? 'Show fewer' : `Show all ${result.total}`}
          </button>
        </div>
      </section>

      {withdrawn ? <Banner tone="info">{withdrawn}</Banner> : null}
    </div>
  );
}

const never = Number.POSITIVE_INFINITY;

/** The result screen's loads: the mock, its result, the history, the pass, and the opened question. */
export function MockResult({ mockId }: { mockId: string }) {
  const router = useRouter();
  const [filter, setFilter] = useState<ResultFilter>('preview');
  const [openQuestionId, setOpenQuestionId] = useState<string | null>(null);
  const [revising, setRevising] = useState(false);

  const detail = useMockDetail(mockId);
  // While a retake is open, the last scored attempt's result is the one to read.
  const shown = detail.data ? resultAttempt(detail.data) : null;
  const attemptId = shown?.id ?? null;
  const ready = shown !== null;
  const result = useQuery({
    queryKey: queryKeys.mockResult(attemptId ?? 'none'),
    queryFn: () => fetchMockResult(attemptId!),
    enabled: attemptId !== null && ready,
    staleTime: never,
  });
  const history = useQuery({
    queryKey: queryKeys.mockResults,
    queryFn: async () => fetchMockResults(await fetchMocks()),
    staleTime: never,
  });
  const flagged = result.data?.items.some((item) => item.markedForReview) ?? false;
  const pass = useQuery<BlindReviewPass>({
    queryKey: queryKeys.blindReview(attemptId ?? 'none'),
    queryFn: () => fetchBlindReviewPass(attemptId!),
    enabled: attemptId !== null && ready && flagged,
    retry: (failures, error) => !(error instanceof VelmoHttpError && error.status === 404) && failures < 2,
  });
  const openItem = result.data?.items.find((item) => item.questionId === openQuestionId);
  const versionId = openItem?.questionVersionId ?? null;
  const body = useQuery({
    queryKey: queryKeys.mockQuestion(versionId ?? 'none'),
    queryFn: () => fetchMockQuestion(versionId!),
    enabled: versionId !== null,
    staleTime: never,
  });
  const feedback = useQuery({
    queryKey: queryKeys.mockFeedback(attemptId ?? 'none', versionId ?? 'none'),
    queryFn: () => fetchMockQuestionFeedback(attemptId!, versionId!),
    enabled: attemptId !== null && versionId !== null,
    staleTime: never,
  });

  const status: MockResultScreenProps['status'] = detail.isPending
    ? 'loading'
    : detail.isError
      ? 'error'
      : !ready
        ? 'empty'
        : result.isPending
          ? 'loading'
          : result.isError
            ? 'error'
            : 'ready';
  const blindReview: BlindReviewState = pass.data ? (pass.data.completedAt ? 'done' : 'open') : null;

  return (
    <div className={styles.page}>
      <h1 className="velmo-visually-hidden">Mock result</h1>
      <MockResultScreen
        status={status}
        mockId={mockId}
        detail={detail.data}
        result={result.data}
        history={history.data ?? []}
        blindReview={blindReview}
        filter={filter}
        openQuestionId={openQuestionId}
        openBody={body.data}
        openFeedback={feedback.data}
        revising={revising}
        onFilter={setFilter}
        onToggleQuestion={(questionId) => setOpenQuestionId((open) => (open === questionId ? null : questionId))}
        onRevise={() => {
          const count = result.data ? wrongCount(result.data) : 0;
          if (count === 0) return;
          setRevising(true);
          startMistakesRevision(Math.min(count, 50)).then(
            (sessionId) => {
              setRevising(false);
              router.push(`/sessions/${encodeURIComponent(sessionId)}`);
            },
            () => setRevising(false),
          );
        }}
        onBlindReview={() =>
          router.push(`/mocks/${encodeURIComponent(mockId)}/${blindReview === 'done' ? 'blind-review' : 'blind-review/attempt'}`)
        }
        onBack={() => router.push('/mocks')}
      />
    </div>
  );
}

export default MockResult;
