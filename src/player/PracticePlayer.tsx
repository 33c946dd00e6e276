import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { errorMessageFor } from '../client/errorText';
import { pageEnvironment } from '../client/pageEnvironment';
import type {
  FeedbackDetail,
  HintReveal,
  QuestionPresentationView,
  SessionView,
  SubmitFeedback,
} from '../client/practiceAnswers';
import { fetchQuestionSolution } from '../client/reports';
import type { AttemptAnswer, QuestionSolution, QuestionVersionView, SessionSummary } from '../contract/practice';
import { hapticTap } from '../shell/native/haptics';
import { useActionLabel } from '../ui/actionLabel';
import { Banner } from '../ui/core/Banner';
import { Button } from '../ui/core/Button';
import { Card } from '../ui/core/Card';
import { IconButton } from '../ui/core/IconButton';
import { Modal } from '../ui/core/Modal';
import { Skeleton } from '../ui/core/Skeleton';
import { TextArea } from '../ui/controls/TextArea';
import { EmptyView, ErrorView, goHomeAction } from '../ui/frame/stateViews';
import { ArrowLeftIcon, CloseIcon } from '../ui/icons/lineIcons';
import { joinClasses } from '../ui/joinClasses';
import { PrewarmStatus } from '../ui/widgets/PrewarmStatus';
import { expandedQuery, useExpanded } from '../ui/widgets/useExpanded';
import { AnswerPanel, numericDraftProblem, sendableDraft, type AnswerDraft, type Confidence } from './AnswerPanel';
import { FeedbackPanel, VerdictPending } from './FeedbackPanel';
import { calibrationSentence, signedMarks } from './feedbackSentences';
import { LazyCalculator } from './LazyCalculator';
import { defaultPlayerSplit, PanelSplitter } from './PanelSplitter';
import { DiagnosticHeader, PlayerHeader, QuestionTools, type AnswerSaveState, type QuestionToolId } from './PlayerHeaders';
import { usePlayerKeys, usePlayerSwipe } from './playerNavigation';
import { playerPanelId, playerTabId, PlayerTabs, type PlayerTabId } from './PlayerTabs';
import {
  answerDraft,
  draftFromFeedback,
  optionVerdicts,
  readPanelOpen,
  readPlayerState,
  sessionEyebrow,
  sidePanelKind,
  submitRetryWaits,
  topicHeading,
  writePanelOpen,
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
import { SolutionPanel } from './SolutionPanel';
import { VerdictBanner } from './VerdictBanner';
import styles from './player.module.css';

/*
 * One practice session, question by question. The host screen owns the data and every call; the
 * player keeps the view state (drafts, verdicts, hints, the panel) and asks through its callbacks.
 */

export type PlayerStatus = 'loading' | 'ready' | 'empty' | 'error';

export interface AskPanelQuestion {
  questionId: string;
  questionVersionId: string;
  position: number;
  attemptId?: string | undefined;
}

export interface AskPanelAction {
  label: string;
  onSelect: () => void;
}

export interface AskPanelRequest {
  question: AskPanelQuestion;
  suggestions: readonly string[];
  actions?: readonly AskPanelAction[] | undefined;
}

export interface PracticePlayerProps {
  status: PlayerStatus;
  session?: SessionView | undefined;
  questions: readonly QuestionVersionView[];
  presentations: Readonly<Record<string, QuestionPresentationView>>;
  summary?: SessionSummary | undefined;
  errorMessage?: string | undefined;
  withholdFeedback: boolean;
  initialPosition?: number | undefined;
  openTab?: PlayerTabId | undefined;
  canEditQuestions?: boolean;
  failedVersionIds?: ReadonlySet<string> | undefined;
  onPosition?: ((position: number) => void) | undefined;
  onTab?: ((tab: PlayerTabId) => void) | undefined;
  onPresent?: ((questionId: string, questionVersionId: string) => Promise<string | undefined>) | undefined;
  onSubmit: (questionId: string, answer: AttemptAnswer, confidence?: Confidence) => Promise<SubmitFeedback>;
  onFeedbackDetail: (attemptId: string) => Promise<FeedbackDetail>;
  onRevealHint?: ((attemptId: string, rung: string) => Promise<HintReveal>) | undefined;
  onBookmark?: ((questionId: string, note?: string) => Promise<unknown>) | undefined;
  onReport?: ((questionId: string) => void) | undefined;
  onEnd: () => void;
  onKeepGoing?: ((topicId: string) => void) | undefined;
  onLeave?: (() => void) | undefined;
  onReviewChanged?: (() => void) | undefined;
  askPanel?: ((request: AskPanelRequest) => ReactNode) | undefined;
}

type Feedback = Pick<SubmitFeedback, 'attemptId' | 'correct' | 'marksAwarded' | 'isSolve' | 'keySource'>;

const panelClasses = { drawer: styles.panelDrawer, column: styles.panelColumn, sheet: styles.panelSheet } as const;
const tutorSuggestions = ['Where do I start?', 'Teach me the concept', 'Check my approach'] as const;
const assistedSplit = 62.5;
const recordedText = 'Your answer is recorded. The diagnostic shows nothing until it is finished.';
const diagnosticBannerText =
  'No timer, no negative marking, and no feedback until the end. If you genuinely do not know, use “Skip →” rather than guess — leaving it blank is honest signal, and a guess makes the result worse, not better.';
const bookmarkedText = 'Bookmarked. It is in Bookmarks, not in your revision queue.';

function feedbackOf(source: Feedback): Feedback {
  return {
    attemptId: source.attemptId,
    correct: source.correct,
    marksAwarded: source.marksAwarded,
    isSolve: source.isSolve,
    ...(source.keySource === undefined ? {} : { keySource: source.keySource }),
  };
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => {
    pageEnvironment().timers.setTimeout(resolve, ms);
  });
}

function matchesExpanded(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(expandedQuery).matches;
}

function opensPanel(tab: PlayerTabId | undefined): boolean {
  return tab === 'solutions' || tab === 'discussion';
}

function withEntry(list: readonly string[], entry: string): string[] {
  return list.includes(entry) ? [...list] : [...list, entry];
}

export function PracticePlayer(props: PracticePlayerProps) {
  const ready = props.status === 'ready' && props.session !== undefined && props.session.questions.length > 0;
  if (!ready || !props.session) return <PlayerFrameBeforeReady status={props.status} errorMessage={props.errorMessage} />;
  return <ReadyPlayer {...props} session={props.session} />;
}

/**
 * The frame drawn until the session is ready: one state row over the question and answer placeholders.
 * A session that failed to load has nothing more to come, so its error view stands alone, with the
 * way home (the screen is bare: no navigation around it).
 */
function PlayerFrameBeforeReady({ status, errorMessage }: { status: PlayerStatus; errorMessage?: string | undefined }) {
  if (status === 'error') {
    const message = errorMessage ?? 'This session could not be loaded. Try again.';
    return (
      <div className={styles.player}>
        <h1 className="velmo-visually-hidden">{message}</h1>
        <div className={styles.frameRow}>
          <ErrorView action={goHomeAction}>{message}</ErrorView>
        </div>
      </div>
    );
  }
  return (
    <div className={styles.player}>
      <div className={styles.frameRow}>
        {status === 'loading' ? <LoadingLines label="Loading session" /> : <EmptyView>No questions in this session.</EmptyView>}
      </div>
      <div className={styles.frameRow}>
        <Skeleton shape="block" height="12rem" label="The question" />
      </div>
      <div className={styles.frameRow}>
        <Skeleton shape="block" height="8rem" label="Your answer" />
      </div>
    </div>
  );
}

function LoadingLines({ label }: { label: string }) {
  return (
    <div className={styles.loadingLines}>
      <Skeleton width="100%" label={label} />
      <Skeleton width="94%" />
      <Skeleton width="62%" />
    </div>
  );
}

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
  const [answered, setAnswered] = useState<string[]>([]);
  const [eliminated, setEliminated] = useState<ReadonlySet<string>>(() => new Set());
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([1]));
  const [feedback, setFeedback] = useState<Feedback | undefined>();
  const [detail, setDetail] = useState<FeedbackDetail | undefined>();
  const [reveals, setReveals] = useState<HintReveal[]>([]);
  const [hintError, setHintError] = useState<string | undefined>();
  const [saveState, setSaveState] = useState<AnswerSaveState>('idle');
  const [submitting, setSubmitting] = useState(false);
  const [restored, setRestored] = useState(false);
  const [openTool, setOpenTool] = useState<'calculator' | 'note' | undefined>();
  const [panelOpen, setPanelOpen] = useState(() => opensPanel(openTab) || (matchesExpanded() && readPanelOpen()));
  const [tutorOpen, setTutorOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [published, setPublished] = useState<QuestionSolution | undefined>();
  const [publishedLoading, setPublishedLoading] = useState(false);
  const [publishedError, setPublishedError] = useState<string | undefined>();
  const [zoom, setZoom] = useState(1);
  const [notice, setNotice] = useState<string | undefined>();
  const [questionSeconds, setQuestionSeconds] = useState(0);
  const [confidence, setConfidence] = useState<Confidence | undefined>();
  const [split, setSplit] = useState<number | undefined>();
  const [started, setStarted] = useState<Readonly<Record<string, string>>>({});
  const [tab, setTabState] = useState<PlayerTabId>(openTab === 'solutions' || openTab === 'ask' ? openTab : 'palette');
  const [bandHeight, setBandHeight] = useState<number | undefined>();
  const [noteText, setNoteText] = useState('');

  const sessionQuestion = session.questions.find((row) => row.position === position) ?? session.questions[0]!;
  const body = questions.find((question) => question.questionId === sessionQuestion.questionId);
  const presentation = presentations[sessionQuestion.questionVersionId];
  const rungs = presentation?.ladderRungs ?? 0;
  const isAnswered = sessionQuestion.answered || answered.includes(sessionQuestion.questionId);
  const draft = answerDraft(drafts[sessionQuestion.questionId]);
  const startedAttempt = started[sessionQuestion.questionId];
  const shown = withholdFeedback ? undefined : feedback;

  // Async results check against this before touching the screen.
  const onScreen = useRef(sessionQuestion.questionId);
  onScreen.current = sessionQuestion.questionId;
  const column = useRef<HTMLDivElement>(null);
  const band = useRef<HTMLDivElement>(null);
  const presented = useRef(new Set<string>());
  const noteId = useId();

  // Restore once the session is known, then keep the stored copy current.
  useEffect(() => {
    const stored = readPlayerState(session.id);
    if (stored) {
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
    setRestored(true);
    // Only a new session restores again; a later address position is the host's to pass as a move.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session.id]);

  useEffect(() => {
    if (restored) writePlayerState(session.id, { drafts, position, marked, answered });
  }, [restored, session.id, drafts, position, marked, answered]);

  useEffect(() => {
    if (restored) onPosition?.(position);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [restored, position]);

  // The shown clock; the phone measures the attempt itself.
  useEffect(() => {
    setQuestionSeconds(0);
    if (status !== 'ready' || isAnswered) return undefined;
    const timers = pageEnvironment().timers;
    let handle: unknown;
    const tick = () => {
      setQuestionSeconds((seconds) => seconds + 1);
      handle = timers.setTimeout(tick, 1000);
    };
    handle = timers.setTimeout(tick, 1000);
    return () => timers.clearTimeout(handle);
  }, [position, isAnswered, status]);

  // The confidence belongs to the question on screen.
  useEffect(() => setConfidence(undefined), [position]);

  // The attempt starts when a question is first shown unanswered.
  useEffect(() => {
    if (status !== 'ready' || !restored || isAnswered || !onPresent) return;
    const { questionId, questionVersionId } = sessionQuestion;
    if (presented.current.has(questionId)) return;
    presented.current.add(questionId);
    onPresent(questionId, questionVersionId).then(
      (attemptId) => {
        if (attemptId !== undefined) setStarted((map) => ({ ...map, [questionId]: attemptId }));
      },
      () => presented.current.delete(questionId),
    );
  }, [status, restored, isAnswered, onPresent, sessionQuestion]);

  // An answered question shows its verdict again, fetched by its attempt.
  const answeredAttempt = sessionQuestion.attemptId ?? startedAttempt;
  useEffect(() => {
    if (!isAnswered || !body || submitting || answeredAttempt === undefined || feedback?.attemptId === answeredAttempt) return;
    const questionId = sessionQuestion.questionId;
    let current = true;
    onFeedbackDetail(answeredAttempt).then(
      (loaded) => {
        if (!current || onScreen.current !== questionId) return;
        setFeedback(feedbackOf(loaded));
        setDetail(loaded);
        const rebuilt = draftFromFeedback(loaded, body);
        if (rebuilt) setDrafts((map) => (map[questionId] ? map : { ...map, [questionId]: rebuilt }));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isAnswered, body, answeredAttempt, feedback?.attemptId, sessionQuestion.questionId]);

  // The Solutions tab fetches the published solution when the detail holds none.
  const detailHasSolution = detail !== undefined && (detail.solution !== null || detail.solutionText !== null);
  const solutionsShown = panelKind === 'drawer' && tab === 'solutions';
  useEffect(() => {
    if (!solutionsShown || detailHasSolution) return undefined;
    const questionId = sessionQuestion.questionId;
    let current = true;
    setPublishedLoading(true);
    setPublishedError(undefined);
    fetchQuestionSolution(sessionQuestion.questionVersionId).then(
      (solution) => {
        if (!current || onScreen.current !== questionId) return;
        setPublished(solution);
        setPublishedLoading(false);
      },
      (error: unknown) => {
        if (!current || onScreen.current !== questionId) return;
        setPublishedError(errorMessageFor(error, 'The worked solution could not be loaded. Try again.'));
        setPublishedLoading(false);
      },
    );
    return () => {
      current = false;
      setPublishedLoading(false);
    };
  }, [solutionsShown, detailHasSolution, sessionQuestion.questionId, sessionQuestion.questionVersionId]);

  // The band's height feeds the sticky offsets of the style sheet.
  useLayoutEffect(() => {
    const element = band.current;
    if (!element) return undefined;
    const measure = () => setBandHeight(Math.round(element.getBoundingClientRect().height));
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A phone starts with the panel closed; a wide screen follows the stored choice.
  const firstExpanded = useRef(true);
  useEffect(() => {
    if (firstExpanded.current) {
      firstExpanded.current = false;
      return;
    }
    setPanelOpen(expanded && readPanelOpen());
  }, [expanded]);

  // An address naming the solutions tab opens the panel on it, without storing a choice.
  useEffect(() => {
    if (openTab === undefined) return;
    if (opensPanel(openTab)) setPanelOpen(true);
    if (openTab === 'palette' || openTab === 'solutions' || openTab === 'ask') setTabState(openTab);
  }, [openTab]);

  const changeTab = useCallback(
    (next: PlayerTabId) => {
      setTabState(next);
      onTab?.(next);
    },
    [onTab],
  );

  const tabRef = useRef(tab);
  tabRef.current = tab;

  const goToQuestion = useCallback(
    (next: number) => {
      setPosition(next);
      setVisited((shown) => (shown.has(next) ? shown : new Set([...shown, next])));
      setFeedback(undefined);
      setDetail(undefined);
      setReveals([]);
      setHintError(undefined);
      setSaveState('idle');
      setPublished(undefined);
      setPublishedError(undefined);
      if (tabRef.current !== 'ask' && tabRef.current !== 'palette') changeTab('palette');
      nextFrame(() => {
        if (column.current) column.current.scrollTop = 0;
      });
    },
    [changeTab],
  );

  const submitWithRetries = useCallback(
    async (questionId: string, answer: AttemptAnswer, chosen: Confidence | undefined) => {
      const stillShown = () => onScreen.current === questionId;
      setSaveState('saving');
      setSubmitting(true);
      for (const pause of submitRetryWaits) {
        let result: SubmitFeedback;
        try {
          result = await onSubmit(questionId, answer, chosen);
        } catch {
          if (stillShown()) setSaveState('failed');
          await wait(pause);
          continue;
        }
        if (result.correct) hapticTap();
        if (stillShown()) {
          setFeedback(feedbackOf(result));
          setReveals([]);
          setHintError(undefined);
          setSaveState('saved');
        }
        setAnswered((list) => withEntry(list, questionId));
        setSubmitting(false);
        try {
          const loaded = await onFeedbackDetail(result.attemptId);
          if (stillShown()) setDetail(loaded);
        } catch {
          // The verdict from the submit stands alone.
        }
        return;
      }
      setSubmitting(false);
      // The draft waits for the next Submit.
      if (stillShown()) setSaveState('queued');
    },
    [onSubmit, onFeedbackDetail],
  );

  const submitDraft = () => {
    if (!sendableDraft(draft) || submitting || isAnswered) return;
    void submitWithRetries(sessionQuestion.questionId, draft, confidence);
  };

  const attemptForHints = feedback?.attemptId ?? startedAttempt;
  const revealHint = (rung: string) => {
    if (!onRevealHint || attemptForHints === undefined || rungs === 0) return;
    const questionId = sessionQuestion.questionId;
    onRevealHint(attemptForHints, rung).then(
      (reveal) => {
        if (onScreen.current !== questionId) return;
        setHintError(undefined);
        setReveals((list) => {
          const others = list.filter((entry) => entry.rung !== reveal.rung);
          return others.length === list.length ? [...list, reveal] : list.map((entry) => (entry.rung === reveal.rung ? reveal : entry));
        });
      },
      (error: unknown) => {
        if (onScreen.current === questionId) setHintError(errorMessageFor(error, 'The hint could not be revealed. Try again.'));
      },
    );
  };

  const refetchDetail = async (): Promise<FeedbackDetail | undefined> => {
    if (!feedback) return undefined;
    const questionId = sessionQuestion.questionId;
    try {
      const loaded = await onFeedbackDetail(feedback.attemptId);
      if (onScreen.current === questionId) setDetail(loaded);
      return loaded;
    } catch {
      return undefined;
    }
  };

  const setDraft = (next: AnswerDraft) => {
    setDrafts((map) => ({ ...map, [sessionQuestion.questionId]: next }));
    setSaveState('queued');
  };

  const clearDraft = () => {
    const questionId = sessionQuestion.questionId;
    setDrafts((map) => {
      const { [questionId]: _dropped, ...rest } = map;
      return rest;
    });
    setSaveState('idle');
  };

  const toggleEliminated = (optionId: string) =>
    setEliminated((set) => {
      const next = new Set(set);
      if (!next.delete(optionId)) next.add(optionId);
      return next;
    });

  const onTool = (tool: QuestionToolId) => {
    setNotice(undefined);
    const questionId = sessionQuestion.questionId;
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
    onBookmark(sessionQuestion.questionId, noteText).then(
      () => {
        setNotice('Note saved.');
        setOpenTool(undefined);
        setNoteText('');
      },
      () => setNotice('The note was not saved. Try again.'),
    );
  };

  const setPanel = (open: boolean) => {
    setPanelOpen(open);
    writePanelOpen(open);
  };

  const selectFromPalette = (next: number) => {
    goToQuestion(next);
    if (!matchesExpanded()) setPanelOpen(false);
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
    closeTutor: () => setTutorOpen(false),
    closePanel: () => setPanelOpen(false),
  });
  usePlayerSwipe({ column, position, total, goToQuestion });

  const summaryQuestions = summary?.questions ?? [];
  const run = useMemo(() => runStreak(summaryQuestions), [summaryQuestions]);
  const highestAnswered = Math.max(0, ...summaryQuestions.filter((row) => row.answered).map((row) => row.position));
  const allAnswered = session.questions.every((row) => row.answered || answered.includes(row.questionId));
  const last = position >= total;
  const versionIds = session.questions.map((row) => row.questionVersionId).join(',');
  const recapTopic = presentation?.topicId ?? summary?.topicIds[0] ?? null;
  const hintLadder = !assisted && onRevealHint !== undefined && startedAttempt !== undefined && rungs > 0;
  const hintsAvailable = detail?.hintsAvailable ?? rungs;
  const displayedPresentation =
    detail && detail.displayedVersionId !== sessionQuestion.questionVersionId ? presentations[detail.displayedVersionId] : undefined;
  const headPresentation = displayedPresentation ?? presentation;
  const activeSplit = split ?? (assisted ? assistedSplit : defaultPlayerSplit);

  const areaLine = (() => {
    if (!diagnostic || !presentation?.subjectName) return undefined;
    const same = session.questions.filter((row) => presentations[row.questionVersionId]?.subjectName === presentation.subjectName);
    const index = same.findIndex((row) => row.position === sessionQuestion.position);
    return subjectAreaEyebrow(presentation.subjectName, index + 1, same.length);
  })();

  const tools = (
    <QuestionTools
      active={{ calculator: openTool === 'calculator', note: openTool === 'note', markForReview: marked.includes(sessionQuestion.questionId) }}
      onTool={onTool}
      zoom={zoom}
      onZoom={setZoom}
      {...(assisted || !onRevealHint || rungs === 0 ? { hint: keysHintNoHint } : {})}
      editHref={canEditQuestions ? `/admin/questions/editor?versionId=${sessionQuestion.questionVersionId}` : undefined}
    />
  );

  const answeredCount = summary?.attempted ?? 0;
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
      {...(panelKind === 'drawer' ? { panelOpen, onTogglePanel: () => setPanel(!panelOpen) } : {})}
      tools={tools}
      onEnd={onEnd}
    />
  );

  const previous = () => position > 1 && goToQuestion(position - 1);
  const next = () => position < total && goToQuestion(position + 1);

  const palettePlace = (
    <>
      <SessionPalette
        questions={session.questions.map((row) => ({
          position: row.position,
          questionId: row.questionId,
          answered: row.answered || answered.includes(row.questionId),
          markedForReview: marked.includes(row.questionId),
        }))}
        current={position}
        visited={visited}
        onSelect={selectFromPalette}
      />
      <WhyThisQuestionCard session={session} />
      <PractiseTopicCard presentation={presentation} />
      <LibraryLinkCard questionVersionId={sessionQuestion.questionVersionId} presentation={presentation} answered={isAnswered} />
      <SessionStatsCard summary={summary} />
    </>
  );

  const sideOpen = assisted ? tutorOpen : panelOpen;
  const drawerOnPhone = panelKind === 'drawer' && !expanded;
  const showSplitter = expanded && (panelKind !== 'drawer' || panelOpen);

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
          <PrewarmStatus ids={versionIds} />
          {areaLine !== undefined && <p className="velmo-header-kicker">{areaLine}</p>}
          {!body ? (
            failedVersionIds?.has(sessionQuestion.questionVersionId) ? (
              <ErrorView>This question could not be loaded. Try another from the palette.</ErrorView>
            ) : (
              <LoadingLines label="Loading question" />
            )
          ) : (
            <div className={styles.question}>
              <QuestionHead
                question={body}
                presentation={headPresentation}
                transcriptionNotice={detail?.transcriptionNotice === true}
                attemptedPresentation={detail?.transcriptionNotice ? presentation : undefined}
                stemClassName={styles.zoomed}
              />
              <AnswerPanel
                question={body}
                presentation={presentation}
                draft={draft}
                eliminated={eliminated}
                verdicts={shown && detail ? optionVerdicts(detail) : undefined}
                hintsAvailable={hintsAvailable}
                hintLadder={hintLadder}
                hintReveals={reveals}
                hintError={hintError}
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
                  reveals={reveals}
                  run={position === highestAnswered ? run.current : 0}
                  onRechecked={() => {
                    void refetchDetail().then(() => onReviewChanged?.());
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
        <aside
          id="player-panel"
          aria-label={assisted ? 'AI tutor' : 'Questions and solutions'}
          className={joinClasses(styles.panel, panelClasses[panelKind])}
          {...(panelKind === 'sheet' ? { 'data-sheet': '' } : {})}
          {...(panelKind === 'drawer' ? { 'data-drawer': '' } : {})}
          {...(sideOpen ? { 'data-open': '' } : {})}
        >
          {assisted ? (
            <>
              <div className={styles.tutorHead}>
                <span className={styles.aiMark} aria-hidden="true">
                  AI
                </span>
                <div className={styles.tutorTitle}>
                  <p className={styles.tutorName}>AI tutor</p>
                  <p className="velmo-note">Stuck? Ask about this question</p>
                </div>
                <Button variant="ghost" size="sm" aria-expanded={tutorOpen} onClick={() => setTutorOpen((open) => !open)}>
                  {tutorOpen ? 'Hide' : 'Open'}
                </Button>
              </div>
              <div className={styles.tutorBody}>
                {askPanel?.({
                  question: {
                    questionId: sessionQuestion.questionId,
                    questionVersionId: sessionQuestion.questionVersionId,
                    position,
                    ...(startedAttempt === undefined ? {} : { attemptId: startedAttempt }),
                  },
                  suggestions: tutorSuggestions,
                  ...(isAnswered ? {} : { actions: [{ label: 'Show the solution', onSelect: () => setConfirmOpen(true) }] }),
                })}
              </div>
            </>
          ) : panelKind === 'column' ? (
            <div className={styles.panelBody}>{palettePlace}</div>
          ) : (
            <>
              <div className={styles.panelHead}>
                <PlayerTabs tab={tab === 'solutions' ? 'solutions' : 'palette'} only={['palette', 'solutions']} onTab={changeTab} />
                <IconButton variant="ghost" size="sm" icon={<CloseIcon size={18} />} label="Close the panel" onClick={() => setPanel(false)} />
              </div>
              {tab === 'solutions' ? (
                <div role="tabpanel" id={playerPanelId('solutions')} aria-labelledby={playerTabId('solutions')} className={styles.panelBody}>
                  <SolutionPanel
                    detail={detail}
                    published={published}
                    loading={publishedLoading}
                    loadError={publishedError}
                    hintLadder
                    hintsAvailable={hintsAvailable}
                    onSolutionReady={feedback ? () => void refetchDetail() : undefined}
                    reveals={reveals}
                    revealError={hintError}
                    onReveal={revealHint}
                  />
                </div>
              ) : (
                <div role="tabpanel" id={playerPanelId('palette')} aria-labelledby={playerTabId('palette')} className={styles.panelBody}>
                  {palettePlace}
                </div>
              )}
            </>
          )}
        </aside>
      </div>
      {drawerOnPhone && panelOpen && (
        <button type="button" tabIndex={-1} aria-label="Close the panel" className={styles.scrim} onClick={() => setPanel(false)} />
      )}
      {openTool === 'calculator' && <LazyCalculator onClose={() => setOpenTool(undefined)} />}
      {body && (
        <Modal open={confirmOpen} onClose={() => setConfirmOpen(false)} title="Submit, then see the solution"
          actions={
            <>
              <Button variant="secondary" onClick={() => setConfirmOpen(false)}>
                Not yet
              </Button>
              <Button
                disabled={numericDraftProblem(draft) !== undefined}
                onClick={() => {
                  setConfirmOpen(false);
                  void submitWithRetries(sessionQuestion.questionId, sendableDraft(draft) ? draft : { kind: 'unanswered' }, confidence);
                }}
              >
                Submit and show
              </Button>
            </>
          }
        >
          {!sendableDraft(draft) && numericDraftProblem(draft) === undefined && (
            <p>You have not chosen an answer. Submitting blank records it as unanswered.</p>
          )}
          {numericDraftProblem(draft) !== undefined && <p>{numericDraftProblem(draft)}</p>}
          <p>Submitting records your current answer, then the tutor can show the solution. This attempt already does not count as a Solve.</p>
        </Modal>
      )}
    </div>
  );
}

/** Runs on the next animation frame where there is one (a plain turn elsewhere). */
function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(callback);
  else pageEnvironment().timers.setTimeout(callback, 0);
}
