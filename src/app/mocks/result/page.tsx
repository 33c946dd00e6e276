/*
 * Loads a mock's scored attempt and lays out its result page. MockResult owns the reads, the
 * filter and the opened question, and reduces them to one status. MockResultScreen takes
 * everything as props and draws a placeholder, an error, an empty state or the full page. The
 * reads form a chain: the detail gives the attempt, the attempt gives the result, and the result
 * decides whether the blind-review pass and a question body are needed. Choices made in the
 * sections travel back up through callbacks.
 */
import { useState } from 'react';
import type { FeedbackDetail } from '../../../client/practiceAnswers';
import type { MockDetailView, MockResultView } from '../../../contract/mocks';
import type { QuestionVersionView } from '../../../contract/practice';
import { VelmoHttpError } from '../../../contract/wire';
import { targetSecondsPerQuestion, wrongCount } from '../../../mocks/analysis';
import { resultAttempt } from '../../../mocks/kit';
import {
  useBlindReviewPassQuery,
  useMockDetailQuery,
  useMockFeedbackQuery,
  useMockQuestionQuery,
  useMockResultQuery,
  useMockResultsQuery,
} from '../../../mocks/queries';
import { usePractiseMistakes } from '../../../mocks/usePractiseMistakes';
import { hapticTap } from '../../../shell/native/haptics';
import { useRouter } from '../../../shell/router';
import { Banner } from '../../../ui/core/Banner';
import { EmptyState } from '../../../ui/core/EmptyState';
import { Skeleton } from '../../../ui/core/Skeleton';
import { EmojiIcon } from '../../../ui/icons/emojiIcons';
import { Callout } from '../../../ui/widgets/Callout';
import { Celebration } from '../../../ui/widgets/Celebration';
import { BreakdownSections } from './BreakdownSections';
import { ConfidenceSection } from './ConfidenceSection';
import { EveryQuestionSection } from './EveryQuestionSection';
import { HistorySection } from './HistorySection';
import { ResultFigures } from './ResultFigures';
import { personalBest, withdrawnNote, type BlindReviewState, type ResultFilter } from './resultRules';
import { ScoreBand } from './ScoreBand';
import { TimeSections } from './TimeSections';
import styles from './result.module.css';

/*
 * /mocks/:id/result: the scored paper, section by section (each beside this file), over the reads of
 * the mock, its result, the student's other results, the blind-review pass and the opened question.
 */

export interface MockResultScreenProps {
  /**
   * The screen trusts this value first; "ready" still needs a result, or the empty state is shown.
   */
  status: 'loading' | 'error' | 'empty' | 'ready';
  mockId: string;
  detail?: MockDetailView | undefined;
  result?: MockResultView | undefined;
  history: readonly MockResultView[];
  blindReview: BlindReviewState;
  /**
   * One filter is shared: the score band and the confidence section can set it, and the question
   * list both reads and sets it.
   */
  filter: ResultFilter;
  /**
   * A single id, so at most one question is open at a time.
   */
  openQuestionId: string | null;
  /**
   * The body and feedback belong to the opened question and may be undefined while they load or
   * when none is open.
   */
  openBody?: QuestionVersionView | undefined;
  openFeedback?: FeedbackDetail | undefined;
  revising: boolean;
  onFilter: (filter: ResultFilter) => void;
  onToggleQuestion: (questionId: string) => void;
  onRevise: () => void;
  onBlindReview: () => void;
  onBack: () => void;
}

/**
 * Calls no hooks itself, so the early returns below can come before the rest of the work.
 */
export function MockResultScreen(props: MockResultScreenProps) {
  const { status, detail, result } = props;
  if (status === 'loading') return <Skeleton shape="block" height="30rem" label="Loading the mock result" />;
  if (status === 'error') {
    return (
      <Banner tone="danger">The result could not be loaded. It is stored on the server and nothing is lost — try again.</Banner>
    );
  }
  // The second test also narrows the type, so everything below can use the result without checking
  // it again.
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

  // Drives the celebration, the band's emoji and the callout, so the three agree.
  const best = personalBest(result, props.history);
  // Without a time limit from the detail, the time used stands in for it. The facts then show the
  // same figure on both sides, and the target pace is worked out from the time used.
  const duration = detail?.durationSeconds ?? result.timeSeconds;
  // Null when no question was withdrawn, which leaves out the banner at the foot of the page.
  const withdrawn = withdrawnNote(result.items);

  return (
    <div className={styles.screen}>
      {best ? <Celebration id={result.mockAttemptId} onBurst={hapticTap} /> : null}

      <ScoreBand
        result={result}
        best={best}
        wrong={wrongCount(result)}
        revising={props.revising}
        onFilter={props.onFilter}
        onRevise={props.onRevise}
      />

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

      <ResultFigures result={result} duration={duration} />
      <TimeSections result={result} target={targetSecondsPerQuestion(duration, result.total)} />
      <BreakdownSections result={result} />
      <ConfidenceSection
        result={result}
        blindReview={props.blindReview}
        onFilter={props.onFilter}
        onBlindReview={props.onBlindReview}
      />
      <HistorySection result={result} history={props.history} />
      <EveryQuestionSection
        result={result}
        filter={props.filter}
        openQuestionId={props.openQuestionId}
        openBody={props.openBody}
        openFeedback={props.openFeedback}
        onFilter={props.onFilter}
        onToggleQuestion={props.onToggleQuestion}
      />

      {withdrawn ? <Banner tone="info">{withdrawn}</Banner> : null}
    </div>
  );
}

/** The result screen's loads: the mock, its result, the history, the pass, and the opened question. */
export function MockResult({ mockId }: { mockId: string }) {
  const router = useRouter();
  // Starts at the short preview; the page keeps this in memory only, so a remount returns to it.
  const [filter, setFilter] = useState<ResultFilter>('preview');
  const [openQuestionId, setOpenQuestionId] = useState<string | null>(null);

  const detail = useMockDetailQuery(mockId);
  // While a retake is open, the last scored attempt's result is the one to read.
  const shown = detail.data ? resultAttempt(detail.data) : null;
  // Null until the detail has arrived and names an attempt to show; the reads below take it as it
  // is.
  const attemptId = shown?.id ?? null;
  const ready = shown !== null;
  const result = useMockResultQuery(attemptId, ready);
  const history = useMockResultsQuery();
  // False until the result has loaded, so the pass is not asked for before it is known that an
  // item was marked for review.
  const flagged = result.data?.items.some((item) => item.markedForReview) ?? false;
  // The predicate refuses a 404 at once, since that means there is no pass to find. Other errors
  // are accepted at 0 and 1 failures and refused from 2.
  const pass = useBlindReviewPassQuery(
    attemptId,
    ready && flagged,
    (failures, error) => !(error instanceof VelmoHttpError && error.status === 404) && failures < 2,
  );
  // Turns the opened question's id into the version that was on this paper. With nothing open no
  // item matches, so the version is null for both the body and feedback reads.
  const openItem = result.data?.items.find((item) => item.questionId === openQuestionId);
  const versionId = openItem?.questionVersionId ?? null;
  const body = useMockQuestionQuery(versionId);
  const feedback = useMockFeedbackQuery(attemptId, versionId);

  // The order matters. The detail is judged first, because without it nobody knows whether an
  // attempt exists. "Empty" comes before the result's own flags, since with no attempt there is no
  // result to wait for. Failures of the history, pass, body or feedback do not change the status.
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
  // No pass data, whether loading, failed or never asked for, gives null. A pass with a completion
  // time is "done", otherwise "open". The same value later picks the route: "done" leads to the
  // finished review, and the others to the attempt.
  const blindReview: BlindReviewState = pass.data ? (pass.data.completedAt ? 'done' : 'open') : null;
  // Called on every render, as hooks must be, even while the result is still undefined.
  const mistakes = usePractiseMistakes(result.data);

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
        revising={mistakes.starting}
        onFilter={setFilter}
        onToggleQuestion={(questionId) => setOpenQuestionId((open) => (open === questionId ? null : questionId))}
        onRevise={mistakes.start}
        onBlindReview={() =>
          router.push(`/mocks/${encodeURIComponent(mockId)}/${blindReview === 'done' ? 'blind-review' : 'blind-review/attempt'}`)
        }
        onBack={() => router.push('/mocks')}
      />
    </div>
  );
}

export default MockResult;
