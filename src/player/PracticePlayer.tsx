/*
 * Draws a practice session one question at a time and turns clicks, keys and swipes into drafts,
 * submits, hint reveals and moves. The outer component holds back until a session with questions
 * is ready, and the inner one keeps the view state and wires the hooks together. A move goes
 * through one function that changes the position and clears the previous question's verdict, hints
 * and solution. A submit goes through the submit hook, whose callbacks write back into the
 * answered list and the drafts. Stored state is restored first; saving, reporting the position and
 * starting attempts wait for that. The derived values and memoized parts then feed the header, the
 * reading column and the side panel.
 */
import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { prewarmAiKeys } from '../client/aiKeyCalls';
import { pageEnvironment } from '../client/pageEnvironment';
import type {
  FeedbackDetail,
  HintReveal,
  QuestionPresentationView,
  SessionView,
  SubmitFeedback,
} from '../client/practiceAnswers';
import type { AttemptAnswer, QuestionVersionView, SessionSummary } from '../contract/practice';
import { useActionLabel } from '../ui/actionLabel';
import { Banner } from '../ui/core/Banner';
import { Button } from '../ui/core/Button';
import { Card } from '../ui/core/Card';
import { TextArea } from '../ui/controls/TextArea';
import { ErrorView } from '../ui/frame/stateViews';
import { ArrowLeftIcon } from '../ui/icons/lineIcons';
import { PrewarmStatus } from '../ui/widgets/PrewarmStatus';
import { useExpanded } from '../ui/widgets/useExpanded';
import { AnswerPanel, sendableDraft, type AnswerDraft, type Confidence } from './AnswerPanel';
import { FeedbackPanel, VerdictPending } from './FeedbackPanel';
import { calibrationSentence, signedMarks } from './feedbackSentences';
import { LazyCalculator } from './LazyCalculator';
import { defaultPlayerSplit, PanelSplitter } from './PanelSplitter';
import { DiagnosticHeader, PlayerHeader, QuestionTools, type QuestionToolId } from './PlayerHeaders';
import { LoadingLines, PlayerFrameBeforeReady, type PlayerStatus } from './PlayerFrame';
import { usePlayerKeys, usePlayerSwipe } from './playerNavigation';
import type { PlayerTabId } from './PlayerTabs';
import { PlayerSidePanel } from './PlayerSidePanel';
import {
  answerDraft,
  optionVerdicts,
  readPlayerState,
  sessionEyebrow,
  sidePanelKind,
  topicHeading,
  writePlayerState,
} from './playerState';
import { QuestionHead } from './QuestionHead';
import { keysHintNoHint, subjectAreaEyebrow } from './questionHeadText';
import {
  LibraryLinkCard,
  PractiseTopicCard,
  runStreak,
  SessionRecap,
  SessionStatsCard,
  WhyThisQuestionCard,
} from './SideCards';
import { SessionPalette } from './SessionPalette';
import { ShowSolutionDialog } from './ShowSolutionDialog';
import { SolutionPanel } from './SolutionPanel';
import { useHintLadder } from './useHintLadder';
import { matchesExpanded, usePlayerPanel, usePublishedSolution } from './usePlayerPanel';
import { useSubmitFlow } from './useSubmitFlow';
import { useTutorRequest, type AskPanelRequest } from './useTutorRequest';
import { VerdictBanner } from './VerdictBanner';
import styles from './player.module.css';

/*
 * One practice session, question by question. The host screen owns the data and every call; the
 * player keeps the view state (drafts, verdicts, hints, the panel) and asks through its callbacks.
 * The submit flow, the hint ladder, the side panel and the tutor request are hooks beside it.
 */

export type { AskPanelAction, AskPanelQuestion, AskPanelRequest } from './useTutorRequest';

export type { PlayerStatus } from './PlayerFrame';

/**
 * Two of these inputs are maps or sets keyed by question version id (presentations and
 * failedVersionIds), while the callbacks mostly take the question id. Mixing the two keys finds
 * nothing rather than failing. An optional callback left out switches its feature off: without
 * onBookmark the bookmark tool does nothing, and without onRevealHint the answer panel gets no
 * hint ladder.
 */
export interface PracticePlayerProps {
  status: PlayerStatus;
  session?: SessionView | undefined;
  questions: readonly QuestionVersionView[];
  presentations: Readonly<Record<string, QuestionPresentationView>>;
  summary?: SessionSummary | undefined;
  errorMessage?: string | undefined;
  /**
   * When set, a verdict still arrives and is held, but none of the feedback is drawn; the question
   * shows just the notice that the answer is recorded.
   */
  withholdFeedback: boolean;
  /**
   * Wins over the stored position, and is read when a session is restored, not on later redraws.
   * With 4 stored and 2 passed here, the player opens at 2.
   */
  initialPosition?: number | undefined;
  openTab?: PlayerTabId | undefined;
  canEditQuestions?: boolean;
  /**
   * Consulted while a question's body is absent: a version listed here draws the error text, any
   * other draws the loading lines.
   */
  failedVersionIds?: ReadonlySet<string> | undefined;
  onPosition?: ((position: number) => void) | undefined;
  onTab?: ((tab: PlayerTabId) => void) | undefined;
  /**
   * Starts the attempt and resolves to its id. Resolving to undefined leaves the attempt unknown,
   * so the answer panel offers no hint ladder for that question; rejecting allows the start to be
   * tried again later.
   */
  onPresent?: ((questionId: string, questionVersionId: string) => Promise<string | undefined>) | undefined;
  onSubmit: (questionId: string, answer: AttemptAnswer, confidence?: Confidence) => Promise<SubmitFeedback>;
  onFeedbackDetail: (attemptId: string) => Promise<FeedbackDetail>;
  onRevealHint?: ((attemptId: string, rung: string) => Promise<HintReveal>) | undefined;
  /**
   * Serves both the bookmark tool, which passes no note, and the note form, which passes its text.
   */
  onBookmark?: ((questionId: string, note?: string) => Promise<unknown>) | undefined;
  onReport?: ((questionId: string) => void) | undefined;
  onEnd: () => void;
  onKeepGoing?: ((topicId: string) => void) | undefined;
  onLeave?: (() => void) | undefined;
  onReviewChanged?: (() => void) | undefined;
  askPanel?: ((request: AskPanelRequest) => ReactNode) | undefined;
}

/**
 * A percentage, written into the --player-split style variable until the splitter has been
 * dragged.
 */
const assistedSplit = 62.5;
const recordedText = 'Your answer is recorded. The diagnostic shows nothing until it is finished.';
const diagnosticBannerText =
  'No timer, no negative marking, and no feedback until the end. If you genuinely do not know, use “Skip →” rather than guess — leaving it blank is honest signal, and a guess makes the result worse, not better.';
const bookmarkedText = 'Bookmarked. It is in Bookmarks, not in your revision queue.';

/**
 * Adds without duplicates and returns a fresh array either way, so the list held in state is not
 * mutated. An answer reported twice for one question leaves one entry.
 */
function withEntry(list: readonly string[], entry: string): string[] {
  return list.includes(entry) ? [...list] : [...list, entry];
}

/**
 * One function for the life of the player that calls the latest one given: the parts kept drawn
 * across redraws (the question, the palette, the side panel) hold it and still act on the latest state.
 */
function useLatest<Args extends unknown[], Result>(callback: (...args: Args) => Result): (...args: Args) => Result {
  // The ref is reassigned during each render while the returned function keeps its identity. A
  // memo that lists that function as a dependency is therefore not invalidated by it, yet a click
  // runs the newest closure with the current draft and position.
  const latest = useRef(callback);
  latest.current = callback;
  return useCallback((...args: Args) => latest.current(...args), []);
}

/**
 * Being a separate component, the gate lets the inner player call its hooks unconditionally. If
 * the status leaves ready, the inner player unmounts and its state goes with it; what was written
 * to the stored copy is read back on the next mount.
 */
export function PracticePlayer(props: PracticePlayerProps) {
  // An empty session counts as not ready. The inner player relies on this when it falls back to
  // the first question with a non-null assertion.
  const ready = props.status === 'ready' && props.session !== undefined && props.session.questions.length > 0;
  if (!ready || !props.session) return <PlayerFrameBeforeReady status={props.status} errorMessage={props.errorMessage} />;
  return <ReadyPlayer {...props} session={props.session} />;
}

/**
 * Expects at least one question in the session, which the gate above guarantees. Drafts, position,
 * marks and answered ids are persisted per session; eliminated options, visited positions, zoom,
 * split and note text last only as long as this mount.
 */
function ReadyPlayer(props: PracticePlayerProps & { session: SessionView }) {
  const {
    session,
    questions,
    presentations,
    summary,
    withholdFeedback,
    initialPosition,
    openTab,
    canEditQuestions = false,
    failedVersionIds,
    onPosition,
    onTab,
    onPresent,
    onSubmit,
    onFeedbackDetail,
    onRevealHint,
    onBookmark,
    onReport,
    onEnd,
    onKeepGoing,
    onLeave,
    onReviewChanged,
    askPanel,
  } = props;
  const status = props.status;
  const kind = session.kind;
  const assisted = kind === 'assisted';
  const diagnostic = kind === 'diagnostic';
  const panelKind = sidePanelKind(kind);
  const total = session.questions.length;
  const actionLabel = useActionLabel();
  const expanded = useExpanded();

  const [position, setPosition] = useState(1);
  const [drafts, setDrafts] = useState<Record<string, AttemptAnswer>>({});
  const [marked, setMarked] = useState<string[]>([]);
  // Question ids answered here or restored from storage. They supplement the session's own
  // answered flags, which may not have been refreshed since the submit.
  const [answered, setAnswered] = useState<string[]>([]);
  const [eliminated, setEliminated] = useState<ReadonlySet<string>>(() => new Set());
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([1]));
  // Guards the effects that save, report the position and start attempts. Without it the first
  // pass would save empty defaults over the stored state and start an attempt on question 1 even
  // when the student left off at question 4.
  const [restored, setRestored] = useState(false);
  const [openTool, setOpenTool] = useState<'calculator' | 'note' | undefined>();
  const [zoom, setZoom] = useState(1);
  const [notice, setNotice] = useState<string | undefined>();
  const [questionSeconds, setQuestionSeconds] = useState(0);
  const [confidence, setConfidence] = useState<Confidence | undefined>();
  const [split, setSplit] = useState<number | undefined>();
  // Attempt ids by question id, filled when onPresent resolves. Keeping them per question means a
  // late reply for one question cannot be taken for the attempt of another.
  const [started, setStarted] = useState<Readonly<Record<string, string>>>({});
  const [bandHeight, setBandHeight] = useState<number | undefined>();
  const [noteText, setNoteText] = useState('');
  const panel = usePlayerPanel({ expanded, openTab, onTab });
  const { tab, changeTab } = panel;
  const panelOpen = panel.open;

  // Positions are matched by value, not used as an index. A position that no row carries, such as
  // 9 in a five-question session, shows the first question.
  const sessionQuestion = session.questions.find((row) => row.position === position) ?? session.questions[0]!;
  const body = questions.find((question) => question.questionId === sessionQuestion.questionId);
  const presentation = presentations[sessionQuestion.questionVersionId];
  const rungs = presentation?.ladderRungs ?? 0;
  // Either source is enough: the flag that came with the session, or an id recorded by a submit
  // during this run.
  const isAnswered = sessionQuestion.answered || answered.includes(sessionQuestion.questionId);
  const draft = answerDraft(drafts[sessionQuestion.questionId]);
  const startedAttempt = started[sessionQuestion.questionId];

  // Async results check against this before touching the screen.
  const onScreen = useRef(sessionQuestion.questionId);
  // Assigned while rendering, so a promise that settles after a move compares its own question id
  // with the one now shown. That is how a verdict for question 1 stays off the screen once
  // question 2 is up.
  onScreen.current = sessionQuestion.questionId;
  const column = useRef<HTMLDivElement>(null);
  const band = useRef<HTMLDivElement>(null);
  // Questions whose attempt start has already been requested. A ref takes effect at once and
  // causes no redraw, so an effect rerun before the promise settles does not ask twice.
  const presented = useRef(new Set<string>());
  const noteId = useId();

  // Created before the submit flow because that flow takes its reset as the onVerdict callback.
  const hints = useHintLadder({ onRevealHint, questionId: sessionQuestion.questionId, rungs, onScreen });
  const verdict = useSubmitFlow({
    onSubmit,
    onFeedbackDetail,
    onScreen,
    question: {
      questionId: sessionQuestion.questionId,
      answered: isAnswered,
      body,
      answeredAttempt: sessionQuestion.attemptId ?? startedAttempt,
    },
    onVerdict: hints.reset,
    // Uses the id handed back rather than the question on screen. If the student submits question
    // 1 and skips to question 2 before the reply, it is question 1 that becomes answered in the
    // palette and in storage.
    onAnswered: (questionId) => setAnswered((list) => withEntry(list, questionId)),
    // An answer rebuilt from the server's detail fills only an empty slot. A draft already held
    // for that question stays, and returning the same map avoids a redraw.
    onAnswerRead: (questionId, rebuilt) => setDrafts((map) => (map[questionId] ? map : { ...map, [questionId]: rebuilt })),
  });
  const { feedback, detail, saveState, setSaveState, submitting } = verdict;
  // Drawing the verdict goes through this value, which stays undefined while feedback is withheld.
  // The raw feedback is still needed to know that the recorded notice is due.
  const shown = withholdFeedback ? undefined : feedback;
  const tutor = useTutorRequest({ question: sessionQuestion, position, startedAttempt, answered: isAnswered });

  // Restore once the session is known, then keep the stored copy current.
  useEffect(() => {
    const stored = readPlayerState(session.id);
    if (stored) {
      // An address position overrides the stored one, but the drafts, marks and answered ids are
      // still taken from storage.
      const shown = initialPosition ?? stored.position;
      setPosition(shown);
      setDrafts(stored.drafts);
      setMarked(stored.marked);
      setAnswered(stored.answered);
      setVisited(new Set([shown]));
    } else if (initialPosition !== undefined) {
      setPosition(initialPosition);
      setVisited(new Set([initialPosition]));
    }
    // Set in the same batch as the restored values, so the first save that is allowed through
    // already sees them. It is also set when nothing was stored, or a new session would never be
    // saved.
    setRestored(true);
    // Only a new session restores again; a later address position is the host's to pass as a move.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session.id]);

  useEffect(() => {
    // Writes the whole state on each change to it, which also replaces a damaged stored entry with
    // the repaired values soon after opening.
    if (restored) writePlayerState(session.id, { drafts, position, marked, answered });
  }, [restored, session.id, drafts, position, marked, answered]);

  useEffect(() => {
    if (restored) onPosition?.(position);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [restored, position]);

  // The shown clock; the phone measures the attempt itself.
  useEffect(() => {
    // An answered question shows no clock (the verdict is not drawn twice for it); the count starts
    // again when an unanswered question is shown.
    if (status !== 'ready' || isAnswered) return undefined;
    // The reset sits after the early return, so answering leaves the last count in place. The
    // header therefore passes null and adds 0 for an answered question instead of reading this
    // number.
    setQuestionSeconds(0);
    const timers = pageEnvironment().timers;
    let handle: unknown;
    const tick = () => {
      setQuestionSeconds((seconds) => seconds + 1);
      // Each tick schedules the next and replaces the handle, so the cleanup cancels whichever
      // timeout is pending. The timers come from the page environment, which lets tests advance
      // the clock themselves.
      handle = timers.setTimeout(tick, 1000);
    };
    handle = timers.setTimeout(tick, 1000);
    return () => timers.clearTimeout(handle);
  }, [position, isAnswered, status]);

  // The confidence belongs to the question on screen.
  useEffect(() => setConfidence(undefined), [position]);

  // The attempt starts when a question is first shown unanswered.
  useEffect(() => {
    // Waiting for the restore matters here: position 1 is only the initial default, and starting
    // its attempt early would open one for a question that may not be shown.
    if (status !== 'ready' || !restored || isAnswered || !onPresent) return;
    const { questionId, questionVersionId } = sessionQuestion;
    if (presented.current.has(questionId)) return;
    // Recorded before the call rather than after it, to close the gap while the promise is
    // pending. A rejection removes the entry, so the next run of this effect, for instance on
    // returning to the question, asks again.
    presented.current.add(questionId);
    onPresent(questionId, questionVersionId).then(
      (attemptId) => {
        // Merges into the current map, so replies for two questions may arrive in either order
        // without one erasing the other.
        if (attemptId !== undefined) setStarted((map) => ({ ...map, [questionId]: attemptId }));
      },
      () => presented.current.delete(questionId),
    );
  }, [status, restored, isAnswered, onPresent, sessionQuestion]);

  // The Solutions tab fetches the published solution when the detail holds none.
  const solution = usePublishedSolution({
    shown: panelKind === 'drawer' && tab === 'solutions',
    inDetail: detail !== undefined && (detail.solution !== null || detail.solutionText !== null),
    questionId: sessionQuestion.questionId,
    questionVersionId: sessionQuestion.questionVersionId,
    onScreen,
  });

  // The band's height feeds the sticky offsets of the style sheet.
  useLayoutEffect(() => {
    const element = band.current;
    if (!element) return undefined;
    const measure = () => setBandHeight(Math.round(element.getBoundingClientRect().height));
    // Measures once directly, before the first paint, because the observer may not exist in the
    // environment. Where it does, later height changes are picked up too.
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The single path for moves by button, key, swipe or palette. It does no range check of its own;
  // previous and next check before calling. Whatever belongs to the old question must be reset
  // here, or it would appear beside the new one. Drafts are left alone, so returning to a question
  // shows its draft again.
  const goToQuestion = (next: number) => {
    setPosition(next);
    // Returns the same set for a position already visited, which avoids a needless state change.
    setVisited((shown) => (shown.has(next) ? shown : new Set([...shown, next])));
    verdict.reset();
    hints.reset();
    solution.reset();
    panel.leaveQuestion();
    // Waits a frame so the scroll is normally applied to the newly drawn question rather than the
    // one being left.
    nextFrame(() => {
      if (column.current) column.current.scrollTop = 0;
    });
  };

  const submitDraft = () => {
    // Repeats the checks in code because Enter reaches this function without passing through the
    // button. A second press while the first submit is pending is dropped, so one answer gives one
    // submit.
    if (!sendableDraft(draft) || submitting || isAnswered) return;
    void verdict.submit(sessionQuestion.questionId, draft, confidence);
  };

  // Once a verdict is in, its attempt id takes precedence over the one obtained when the question
  // was first shown.
  const attemptForHints = feedback?.attemptId ?? startedAttempt;
  const revealHint = (rung: string) => hints.reveal(attemptForHints, rung);

  const setDraft = (next: AnswerDraft) => {
    setDrafts((map) => ({ ...map, [sessionQuestion.questionId]: next }));
    setSaveState('queued');
  };

  const clearDraft = () => {
    const questionId = sessionQuestion.questionId;
    setDrafts((map) => {
      // Removes the key itself instead of storing undefined, so the question is absent from the
      // saved drafts.
      const { [questionId]: _dropped, ...rest } = map;
      return rest;
    });
    setSaveState('idle');
  };

  const toggleEliminated = (optionId: string) =>
    setEliminated((set) => {
      const next = new Set(set);
      // Set.delete reports whether the entry was there, which makes this a toggle: with A ruled
      // out, toggling A deletes it and stops; with A absent, delete returns false and A is added.
      // The copy gives React a new reference to notice.
      if (!next.delete(optionId)) next.add(optionId);
      return next;
    });

  const onTool = (tool: QuestionToolId) => {
    setNotice(undefined);
    const questionId = sessionQuestion.questionId;
    // The calculator and the note share one state value, so opening one closes the other, and
    // choosing the open one again closes it.
    if (tool === 'calculator') setOpenTool((open) => (open === 'calculator' ? undefined : 'calculator'));
    else if (tool === 'note') setOpenTool((open) => (open === 'note' ? undefined : 'note'));
    else if (tool === 'markForReview') setMarked((list) => (list.includes(questionId) ? list.filter((id) => id !== questionId) : [...list, questionId]));
    else if (tool === 'report') onReport?.(questionId);
    else if (tool === 'bookmark' && onBookmark) {
      onBookmark(questionId).then(
        () => setNotice(bookmarkedText),
        () => setNotice('The bookmark was not saved. Try again.'),
      );
    }
  };

  const saveNote = () => {
    if (!onBookmark) return;
    // The form closes and its text is cleared only on success. After a failure both stay, so the
    // student can save again without retyping.
    onBookmark(sessionQuestion.questionId, noteText).then(
      () => {
        setNotice('Note saved.');
        setOpenTool(undefined);
        setNoteText('');
      },
      () => setNotice('The note was not saved. Try again.'),
    );
  };

  const selectFromPalette = (next: number) => {
    goToQuestion(next);
    // On a narrow screen the panel is a drawer over the question, so a pick closes it to reveal
    // the choice. On a wide screen it stays beside the question.
    if (!matchesExpanded()) panel.close();
  };

  usePlayerKeys({
    position,
    total,
    loaded: body !== undefined,
    type: body?.type,
    optionIds: body?.options.map((option) => option.id) ?? [],
    draft,
    answered: isAnswered,
    submitting,
    assisted,
    goToQuestion,
    submit: submitDraft,
    revealHint,
    closeTool: () => setOpenTool(undefined),
    setDraft,
    toggleEliminated,
    markQueued: () => setSaveState('queued'),
    closeTutor: tutor.close,
    closePanel: panel.close,
  });
  usePlayerSwipe({ column, position, total, goToQuestion });

  const summaryQuestions = summary?.questions ?? [];
  const run = useMemo(() => runStreak(summaryQuestions), [summaryQuestions]);
  // The leading 0 covers the case of no answered rows, where Math.max of nothing would give
  // -Infinity. With rows 1 and 3 answered the result is 3, and the feedback panel receives the
  // current run only at position 3; elsewhere it gets 0.
  const highestAnswered = Math.max(0, ...summaryQuestions.filter((row) => row.answered).map((row) => row.position));
  // Combines both answered sources, so the last submit counts before the session is reloaded. The
  // recap additionally waits for a summary and a visible verdict.
  const allAnswered = session.questions.every((row) => row.answered || answered.includes(row.questionId));
  const last = position >= total;
  const versionIds = session.questions.map((row) => row.questionVersionId).join(',');
  const recapTopic = presentation?.topicId ?? summary?.topicIds[0] ?? null;
  // A reveal is made against an attempt, so the ladder stays hidden until onPresent has supplied
  // an id, even when the question has rungs.
  const hintLadder = !assisted && onRevealHint !== undefined && startedAttempt !== undefined && rungs > 0;
  const hintsAvailable = detail?.hintsAvailable ?? rungs;
  // The detail may name a different version from the one in the session. In that case the question
  // head uses that version's presentation if it is loaded, and otherwise falls back to the session
  // version's.
  const displayedPresentation =
    detail && detail.displayedVersionId !== sessionQuestion.questionVersionId ? presentations[detail.displayedVersionId] : undefined;
  const headPresentation = displayedPresentation ?? presentation;
  const activeSplit = split ?? (assisted ? assistedSplit : defaultPlayerSplit);

  const areaLine = (() => {
    if (!diagnostic || !presentation?.subjectName) return undefined;
    // Counts within one subject, in session order. If the subject's questions stand at positions
    // 1, 4 and 5 and position 4 is shown, the index is 1 and the line is built from 2 of 3.
    const same = session.questions.filter((row) => presentations[row.questionVersionId]?.subjectName === presentation.subjectName);
    const index = same.findIndex((row) => row.position === sessionQuestion.position);
    return subjectAreaEyebrow(presentation.subjectName, index + 1, same.length);
  })();

  // The parts below are kept as drawn while what they show stays the same: a submit redraws the
  // save state and the verdict, not the question, the palette or the side panel.
  const markedHere = marked.includes(sessionQuestion.questionId);
  const noHintKey = assisted || !onRevealHint || rungs === 0;
  const editHref = canEditQuestions ? `/admin/questions/editor?versionId=${sessionQuestion.questionVersionId}` : undefined;
  const toolChosen = useLatest(onTool);
  const tools = useMemo(
    () => (
      <QuestionTools
        active={{ calculator: openTool === 'calculator', note: openTool === 'note', markForReview: markedHere }}
        onTool={toolChosen}
        zoom={zoom}
        onZoom={setZoom}
        {...(noHintKey ? { hint: keysHintNoHint } : {})}
        editHref={editHref}
      />
    ),
    [openTool, markedHere, toolChosen, zoom, noHintKey, editHref],
  );

  const answeredCount = summary?.attempted ?? 0;
  // The session time is the summary's total plus the running count: 300 seconds in the summary and
  // 20 on this question give 320. After answering, the count is left out and only the summary's
  // figure is used.
  const header = diagnostic ? (
    <DiagnosticHeader position={position} total={total} saveState={saveState} tools={tools} onLeave={onLeave} />
  ) : (
    <PlayerHeader
      topic={topicHeading(presentation ?? undefined)}
      position={position}
      total={total}
      solves={summary?.solves ?? 0}
      run={run.current}
      answered={answeredCount}
      questionSeconds={isAnswered ? null : questionSeconds}
      sessionSeconds={(summary?.timeSeconds ?? 0) + (isAnswered ? 0 : questionSeconds)}
      saveState={saveState}
      eyebrow={sessionEyebrow(kind)}
      {...(panelKind === 'drawer' ? { panelOpen, onTogglePanel: () => panel.setPanel(!panelOpen) } : {})}
      tools={tools}
      onEnd={onEnd}
    />
  );

  const previous = () => position > 1 && goToQuestion(position - 1);
  const next = () => position < total && goToQuestion(position + 1);

  const paletteChosen = useLatest(selectFromPalette);
  const shownVersionId = sessionQuestion.questionVersionId;
  // Each card is kept as drawn while its own inputs stay the same: a verdict redraws the palette's
  // cell and the library link, not the session's cards.
  const paletteGrid = useMemo(
    () => (
      <SessionPalette
        questions={session.questions.map((row) => ({
          position: row.position,
          questionId: row.questionId,
          answered: row.answered || answered.includes(row.questionId),
          markedForReview: marked.includes(row.questionId),
        }))}
        current={position}
        visited={visited}
        onSelect={paletteChosen}
      />
    ),
    [session, answered, marked, position, visited, paletteChosen],
  );
  const whyCard = useMemo(() => <WhyThisQuestionCard session={session} />, [session]);
  const topicCard = useMemo(() => <PractiseTopicCard presentation={presentation} />, [presentation]);
  const libraryCard = useMemo(
    () => <LibraryLinkCard questionVersionId={shownVersionId} presentation={presentation} answered={isAnswered} />,
    [shownVersionId, presentation, isAnswered],
  );
  const statsCard = useMemo(() => <SessionStatsCard summary={summary} />, [summary]);
  const palettePlace = useMemo(
    () => (
      <>
        {paletteGrid}
        {whyCard}
        {topicCard}
        {libraryCard}
        {statsCard}
      </>
    ),
    [paletteGrid, whyCard, topicCard, libraryCard, statsCard],
  );

  // With a transcription notice, the head also receives the presentation of the version in the
  // session, next to the one it displays.
  const transcribed = detail?.transcriptionNotice === true;
  const questionHead = useMemo(
    () =>
      body && (
        <QuestionHead
          question={body}
          presentation={headPresentation}
          transcriptionNotice={transcribed}
          attemptedPresentation={transcribed ? presentation : undefined}
          stemClassName={styles.zoomed}
        />
      ),
    [body, headPresentation, transcribed, presentation],
  );

  // Reduced to a boolean so that the panel's memo depends on whether a verdict exists, not on the
  // identity of the feedback object.
  const hasFeedback = feedback !== undefined;
  const solutionReady = useLatest(() => void verdict.refetchDetail());
  const rungChosen = useLatest(revealHint);
  const solutionsPanel = useMemo(
    () => (
      <SolutionPanel
        detail={detail}
        published={solution.published}
        loading={solution.loading}
        loadError={solution.error}
        hintLadder
        hintsAvailable={hintsAvailable}
        onSolutionReady={hasFeedback ? solutionReady : undefined}
        reveals={hints.reveals}
        revealError={hints.error}
        onReveal={rungChosen}
      />
    ),
    [detail, solution.published, solution.loading, solution.error, hintsAvailable, hasFeedback, solutionReady, hints.reveals, hints.error, rungChosen],
  );

  const closeConfirm = useLatest(tutor.closeConfirm);
  // Unlike the ordinary submit, this one accepts a missing or incomplete draft and sends it as
  // unanswered, which is what the dialog tells the student before confirming.
  const submitFromDialog = useLatest(
    () => void verdict.submit(sessionQuestion.questionId, sendableDraft(draft) ? draft : { kind: 'unanswered' }, confidence),
  );
  const solutionDialog = useMemo(
    () => body && <ShowSolutionDialog open={tutor.confirmOpen} draft={draft} onClose={closeConfirm} onSubmit={submitFromDialog} />,
    [body, tutor.confirmOpen, draft, closeConfirm, submitFromDialog],
  );

  // In an assisted session the side panel follows the tutor's open state; otherwise it follows the
  // stored panel state.
  const sideOpen = assisted ? tutor.open : panelOpen;
  const closePanel = useLatest(() => panel.setPanel(false));
  const drawerOnPhone = panelKind === 'drawer' && !expanded;
  // The splitter needs two columns side by side: a wide screen and, for the drawer kind, an open
  // panel. Other panel kinds show it on a wide screen whether open or not.
  const showSplitter = expanded && (panelKind !== 'drawer' || panelOpen);

  // The band height is left out until it has been measured, so the style sheet never receives an
  // undefined length.
  const rootStyle = {
    '--player-zoom': String(zoom),
    ...(bandHeight === undefined ? {} : { '--player-band': `${bandHeight}px` }),
  } as CSSProperties;

  return (
    <div className={styles.player} style={rootStyle} {...(assisted ? { 'data-sheet': '' } : {})}>
      <div ref={band} className={styles.band}>
        {header}
      </div>
      {diagnostic && <Banner tone="info">{diagnosticBannerText}</Banner>}
      {notice !== undefined && <Banner tone="info">{notice}</Banner>}
      {openTool === 'note' && (
        <Card title="Your note on this question" className={styles.noteCard}>
          <label htmlFor={noteId} className="velmo-visually-hidden">
            Your note on this question
          </label>
          <TextArea id={noteId} rows={3} value={noteText} onChange={(event) => setNoteText(event.target.value)} />
          <p className="velmo-note">Notes are private, searchable, and collected in Revision → Notes.</p>
          <div>
            <Button onClick={saveNote}>Save note</Button>
          </div>
        </Card>
      )}
      <div className={styles.columns} style={{ '--player-split': `${activeSplit}%` } as CSSProperties} data-panel-open={sideOpen ? '' : undefined}>
        <div ref={column} className={styles.reading} data-player-column="">
          <PrewarmStatus ids={versionIds} prewarm={prewarmAiKeys} />
          {areaLine !== undefined && <p className="velmo-header-kicker">{areaLine}</p>}
          {!body ? (
            failedVersionIds?.has(sessionQuestion.questionVersionId) ? (
              <ErrorView>This question could not be loaded. Try another from the palette.</ErrorView>
            ) : (
              <LoadingLines label="Loading question" />
            )
          ) : (
            <div className={styles.question}>
              {questionHead}
              <AnswerPanel
                question={body}
                presentation={presentation}
                draft={draft}
                eliminated={eliminated}
                verdicts={shown && detail ? optionVerdicts(detail) : undefined}
                hintsAvailable={hintsAvailable}
                hintLadder={hintLadder}
                hintReveals={hints.reveals}
                hintError={hints.error}
                submitting={submitting}
                canGoBack={position > 1}
                canSkip={position < total}
                answered={isAnswered}
                confidence={confidence}
                onConfidenceChange={setConfidence}
                onChange={setDraft}
                onEliminate={toggleEliminated}
                onClear={clearDraft}
                onPrevious={previous}
                onSkip={next}
                onSubmit={submitDraft}
                onRevealHint={revealHint}
              />
              {submitting && <VerdictPending />}
              {shown && confidence !== undefined && (
                <p className={styles.calibration}>{calibrationSentence(confidence, shown.correct)}</p>
              )}
              {shown && assisted && (
                <section aria-label="Your verdict" className={styles.assistedVerdict}>
                  <VerdictBanner
                    verdict={shown.correct ? 'correct' : 'incorrect'}
                    marks={signedMarks(shown.marksAwarded)}
                    reason="The tutor has the rest — it is answering about the option you picked."
                  />
                  <div className={styles.actionRow}>
                    {position > 1 && (
                      <Button variant="ghost" onClick={previous}>
                        ← Previous question
                      </Button>
                    )}
                    {last ? <Button onClick={onEnd}>Finish session</Button> : <Button onClick={next}>{actionLabel('Next question')}</Button>}
                  </div>
                </section>
              )}
              {shown && !diagnostic && allAnswered && summary && (
                <SessionRecap summary={summary} bestRun={run.best} topicId={recapTopic} onKeepGoing={onKeepGoing} onFinish={onEnd} />
              )}
              {shown && !assisted && (
                <FeedbackPanel
                  feedback={shown}
                  detail={detail}
                  question={body}
                  reveals={hints.reveals}
                  run={position === highestAnswered ? run.current : 0}
                  onRechecked={() => {
                    // The host is told only after the detail has been fetched again, so the
                    // player's own copy is refreshed before the host reacts.
                    void verdict.refetchDetail().then(() => onReviewChanged?.());
                  }}
                />
              )}
              {shown && !assisted && (
                <div className={styles.actionBar}>
                  {position > 1 && (
                    <Button variant="ghost" icon={<ArrowLeftIcon size={18} />} onClick={previous}>
                      {actionLabel('Previous question')}
                    </Button>
                  )}
                  <span className={styles.spacer} />
                  {last ? (
                    <Button onClick={onEnd}>{actionLabel('Finish session')}</Button>
                  ) : (
                    <Button onClick={next}>{actionLabel('Next question')}</Button>
                  )}
                </div>
              )}
              {feedback !== undefined && withholdFeedback && <Banner tone="info">{recordedText}</Banner>}
            </div>
          )}
        </div>
        {showSplitter && <PanelSplitter value={activeSplit} onChange={setSplit} className={styles.splitter} />}
        <PlayerSidePanel
          kind={panelKind}
          open={sideOpen}
          tutor={assisted ? { open: tutor.open, onToggle: tutor.toggle, body: askPanel?.(tutor.request) } : undefined}
          palette={palettePlace}
          solutions={solutionsPanel}
          tab={tab}
          onTab={changeTab}
          onClose={closePanel}
        />
      </div>
      {drawerOnPhone && panelOpen && (
        <button type="button" tabIndex={-1} aria-label="Close the panel" className={styles.scrim} onClick={() => panel.setPanel(false)} />
      )}
      {openTool === 'calculator' && <LazyCalculator onClose={() => setOpenTool(undefined)} />}
      {solutionDialog}
    </div>
  );
}

/** Runs on the next animation frame where there is one (a plain turn elsewhere). */
function nextFrame(callback: () => void): void {
  // The fallback uses the page environment's timers, so it runs on the same clock as the question
  // timer.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(callback);
  else pageEnvironment().timers.setTimeout(callback, 0);
}
