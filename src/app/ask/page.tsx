/*
 * Runs the Ask screen, where a student opens or starts a chat thread and sends questions to a
 * tutor. AskScreen holds the state: it reads the thread list and the thread being opened through
 * queries, and effects turn results and failures into one AskScreenState. AskChatView runs no
 * query itself; it maps that state to a conversation panel and reports rail actions, draft edits
 * and sends through callbacks. Opening a thread goes through openingThreadId, which blocks sending
 * until the read succeeds or fails.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useAskThreadQuery, useAskThreadsQuery } from '../../ask/queries';
import { isNetworkFailure } from '../../client/errorText';
import { dataOnOpen, loadStatusOf, useLastRead } from '../../client/screenQuery';
import { askTitleText, type AskSurface } from '../../contract/ask';
import { AskComposer } from '../../ask/AskComposer';
import {
  AskOfflinePanel,
  AskThreadView,
  AskUnavailablePanel,
  AskWelcome,
  TutorPicture,
  WithdrawnSourcePanel,
  type HandoffOffer,
} from '../../ask/AskThreadView';
import { groupThreads, ThreadRail, type ThreadGroup } from '../../ask/ThreadRail';
import {
  AskDisabledReason,
  titleLabel,
  TutorPersona,
  tutorPicturePath,
  useAskThread,
  useTutor,
  type AskFailure,
  type ChatTurn,
  type TutorId,
} from '../../ask/use-ask-thread';
import { Workspace } from '../../ask/Workspace';
import { WorkspaceLayout } from '../../ask/workspaceLayout';
import { useRouter, useSearchParams } from '../../shell/router';
import { EmojiIcon, type EmojiName } from '../../ui/icons/emojiIcons';
import { ArrowLeftIcon } from '../../ui/icons/lineIcons';
import { pageEnvironment } from '../../client/pageEnvironment';
import styles from './ask.module.css';

/**
 * AskChatView picks the conversation panel from this value. 'offline' and 'model-unavailable' are
 * the two that failureOf returns. 'source-unavailable' takes effect only together with
 * withdrawnSource; without it the plain thread view shows.
 */
export type AskScreenState = 'first-visit' | 'ready' | 'offline' | 'model-unavailable' | 'source-unavailable';

/** The width of the app's navigation column, taken off the window. */
export const navigationColumnWidth = 248;
/** The width assumed before the window is measured. */
export const unmeasuredWidth = 1440;

/**
 * Must stay in rising order of from, starting at 0: CuriosityLevel takes the last entry not above
 * the count and treats the entry after it as the next goal.
 */
const curiosityLevels: readonly { from: number; name: string; art: EmojiName }[] = [
  { from: 0, name: 'Ready', art: 'glowing_star' },
  { from: 1, name: 'Curious', art: 'glowing_star' },
  { from: 3, name: 'On a roll', art: 'fire' },
  { from: 6, name: 'Deep dive', art: 'rocket' },
  { from: 10, name: 'Mastermind', art: 'crown' },
];

/** The level a count of questions asked reaches, and its share of the way to the next one. */
export function CuriosityLevel(count: number): { name: string; art: EmojiName; share: number } {
  // A count of 4 passes 0, 1 and 3 but not 6, so index ends at 2, 'On a roll', and the share is (4
  // - 3) / (6 - 3), about 0.33. From 10 on there is no next entry, so the share is 1.
  let index = 0;
  for (let i = 0; i < curiosityLevels.length; i += 1) if (curiosityLevels[i]!.from <= count) index = i;
  const level = curiosityLevels[index]!;
  const next = curiosityLevels[index + 1];
  return { name: level.name, art: level.art, share: next ? (count - level.from) / (next.from - level.from) : 1 };
}

export function surfacePlaceholder(surface: AskSurface): string {
  return surface.type === 'Teaching'
    ? 'Boards open in Learn, which is not part of this build.'
    : 'Ask opened this. Its contents are not readable in the workspace yet.';
}

/**
 * The first render uses unmeasuredWidth, because the window is read only inside the effect, which
 * measures once on mount and again on each resize.
 */
export function useViewportWidth(): number {
  const [width, setWidth] = useState(unmeasuredWidth);
  useEffect(() => {
    const measure = () => setWidth(window.innerWidth);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return width;
}

/**
 * True below 48rem, which is 768px at a 16px browser font size: the query asks for the wide case
 * and the answer is inverted. Stays false until the effect has run, and throughout where
 * matchMedia does not exist.
 */
export function useCompact(): boolean {
  const [compact, setCompact] = useState(false);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia('(min-width: 48rem)');
    const follow = () => setCompact(!query.matches);
    follow();
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, []);
  return compact;
}

/**
 * With actions but no title, an empty span takes the title's place, so the actions remain the
 * second child of the bar.
 */
export function TopBar({ title, actions }: { title?: string | undefined; actions?: ReactNode }) {
  if (!title && !actions) return null;
  return (
    <div className={styles.topBar}>
      {title ? <p className={styles.topBarTitle}>{title}</p> : <span />}
      {actions ? <div className={styles.topBarActions}>{actions}</div> : null}
    </div>
  );
}

/**
 * The level chip is keyed by the level's name, so reaching a new level mounts a fresh element and
 * a CSS animation on it starts again. A question asked within the same level only updates the
 * count and the share.
 */
function TutorHeader({ asked, tutor, onTutor }: { asked: number; tutor: TutorId; onTutor: (tutor: TutorId) => void }) {
  const router = useRouter();
  const persona = TutorPersona[tutor];
  const other = tutor === 'sunny' ? 'sweetie' : 'sunny';
  const level = CuriosityLevel(asked);
  const percent = Math.round(level.share * 100);
  return (
    <header className={styles.tutorHeader}>
      <button
        type="button"
        className={styles.back}
        aria-label="Back"
        onClick={() => {
          // A history of one entry means the tab opened on this page, so there is nothing to go
          // back to and the root page is loaded instead.
          if (window.history.length > 1) router.back();
          else pageEnvironment().location()?.assign('/');
        }}
      >
        <ArrowLeftIcon size={20} />
      </button>
      <span className={styles.avatar}>
        <span className="velmo-spin" aria-hidden="true" />
        <TutorPicture tutor={tutor} size={30} />
      </span>
      <button
        type="button"
        className={styles.tutorButton}
        // Starts with what the button shows, so a voice-control user can say it.
        aria-label={`${persona.name}, online AI tutor. Switch to ${TutorPersona[other].name}`}
        onClick={() => onTutor(other)}
      >
        <span className={styles.tutorName}>{`${persona.name} ⇄`}</span>
        <span className={styles.tutorLine}>
          <span className={styles.liveDot} aria-hidden="true" />
          Online · AI tutor
        </span>
      </button>
      <span
        key={level.name}
        className={`velmo-celebrate ${styles.levelChip}`}
        role="img"
        aria-label={`Curiosity: ${level.name}, ${asked} asked`}
        style={{ '--level-share': `${percent}%` } as CSSProperties}
      >
        <EmojiIcon name={level.art} size={20} />
        <span>{level.name}</span>
        <span className={styles.levelCount}>{`${asked} asked`}</span>
      </span>
    </header>
  );
}

export interface AskChatViewProps {
  width: number;
  compact?: boolean;
  state: AskScreenState;
  threadTitle?: string | undefined;
  turns?: readonly ChatTurn[];
  groups?: readonly ThreadGroup[];
  activeThreadId?: string | undefined;
  onOpenThread?: (id: string) => void;
  onNewThread?: () => void;
  search?: string;
  onSearchChange?: (search: string) => void;
  railCollapsed?: boolean;
  /** The student opened the rail where the width alone would keep it collapsed. */
  railExpanded?: boolean;
  onRailCollapsed?: (collapsed: boolean) => void;
  surfaces?: readonly AskSurface[];
  activeSurfaceId?: string | undefined;
  onSelectSurface?: (id: string) => void;
  onCloseSurface?: (id: string) => void;
  renderSurface?: (surface: AskSurface) => ReactNode;
  offer?: HandoffOffer | undefined;
  /**
   * Held by the parent. Welcome suggestions and follow-ups also go through onDraftChange, so they
   * fill the box and wait for the student to send them.
   */
  draft: string;
  onDraftChange: (draft: string) => void;
  onSend: (text: string) => void;
  queuedTurns?: number;
  onRetry?: () => void;
  withdrawnSource?: { label: string; date: string } | undefined;
}

export function AskChatView({
  width,
  compact = false,
  state,
  threadTitle,
  turns = [],
  groups = [],
  activeThreadId,
  onOpenThread,
  onNewThread,
  search,
  onSearchChange,
  railCollapsed,
  railExpanded = false,
  onRailCollapsed,
  surfaces = [],
  activeSurfaceId,
  onSelectSurface,
  onCloseSurface,
  renderSurface,
  offer,
  draft,
  onDraftChange,
  onSend,
  queuedTurns = 0,
  onRetry,
  withdrawnSource,
}: AskChatViewProps) {
  const [tutor, setTutor] = useTutor();
  // The layout may collapse the rail for lack of width even when railCollapsed is false. If the
  // student has expanded it there, railOpen becomes true and ThreadRail is drawn in full. Where
  // the width suffices, railOpen stays false because the rail is already showing. In compact mode
  // ThreadRail is never drawn collapsed.
  const layout = WorkspaceLayout({ width, surfaces, activeSurfaceId, railCollapsed: railCollapsed ?? false });
  const asked = turns.filter((turn) => turn.role === 'student').length;
  let conversation: ReactNode;
  // A ready thread without turns gets the same welcome as a first visit. AskThreadView is rendered
  // under it, so turns present while the state is still 'first-visit' are passed on too.
  if (state === 'first-visit' || (state === 'ready' && turns.length === 0)) {
    conversation = (
      <>
        <AskWelcome onSuggest={onDraftChange} tutor={tutor} onTutor={setTutor} />
        <AskThreadView turns={turns} />
      </>
    );
  } else if (state === 'model-unavailable') {
    conversation = <AskUnavailablePanel queuedTurns={queuedTurns} {...(onRetry ? { onRetry } : {})} />;
  } else if (state === 'offline') {
    conversation = <AskOfflinePanel turns={turns} savedAgo="just now" queuedTurns={queuedTurns} />;
  } else if (state === 'source-unavailable' && withdrawnSource) {
    conversation = <WithdrawnSourcePanel sourceLabel={withdrawnSource.label} withdrawnOn={withdrawnSource.date} />;
  } else {
    conversation = <AskThreadView turns={turns} offer={offer} onFollowUp={onDraftChange} />;
  }
  return (
    <div className={styles.chat} style={{ '--ask-tutor-picture': `url(${tutorPicturePath(tutor)})` } as CSSProperties}>
      {compact ? <TutorHeader asked={asked} tutor={tutor} onTutor={setTutor} /> : null}
      <TopBar title={threadTitle} />
      <Workspace
        width={width}
        railCollapsed={railCollapsed ?? false}
        railOpen={!compact && railExpanded && layout.railCollapsed}
        surfaces={surfaces}
        activeSurfaceId={activeSurfaceId}
        onSelectSurface={onSelectSurface}
        onCloseSurface={onCloseSurface}
        renderSurface={renderSurface}
        titleText={askTitleText}
        rail={
          <ThreadRail
            collapsed={compact ? false : layout.railCollapsed && !railExpanded}
            onToggleCollapsed={onRailCollapsed}
            onNewThread={onNewThread}
            search={search ?? ''}
            onSearchChange={onSearchChange}
            groups={groups}
            activeThreadId={activeThreadId}
            onOpenThread={onOpenThread}
          />
        }
        conversation={
          <div className={styles.conversation}>
            <div className={styles.turnsArea}>{conversation}</div>
            <AskComposer
              value={draft}
              onValueChange={onDraftChange}
              onSend={onSend}
              disabledReason={state === 'offline' ? AskDisabledReason.offline : undefined}
            />
          </div>
        }
      />
    </div>
  );
}

/**
 * Any error that is not a network failure counts as the model being unavailable, even when it came
 * from reading the thread list.
 */
function failureOf(error: unknown): AskFailure {
  return isNetworkFailure(error) ? 'offline' : 'model-unavailable';
}

/** The rail's threads narrowed to those whose title holds the search text. */
function searched(groups: readonly ThreadGroup[], search: string): ThreadGroup[] {
  // Case and outer spaces are ignored, so ' FRAC ' finds 'Adding fractions'. Groups left without a
  // thread are dropped, so no bare heading remains.
  const text = search.trim().toLowerCase();
  if (text === '') return [...groups];
  return groups
    .map((group) => ({ ...group, threads: group.threads.filter((thread) => thread.title.toLowerCase().includes(text)) }))
    .filter((group) => group.threads.length > 0);
}

export function AskScreen() {
  const params = useSearchParams();
  // The chat view gets what the navigation column leaves: a 1000px window gives 1000 - 248 = 752.
  // Below 248 the result is held at 0 instead of going negative.
  const width = useViewportWidth();
  const compact = useCompact();
  const thread = useAskThread('workspace');
  const [state, setState] = useState<AskScreenState>('first-visit');
  const [activeThreadId, setActiveThreadId] = useState<string | undefined>(() => params.get('thread') ?? undefined);
  const [threadTitle, setThreadTitle] = useState<string | undefined>(undefined);
  // A thread asked for but not read yet: a question sent now would start a thread of its own.
  // The address is read once, as the screen opens.
  const [openingThreadId, setOpeningThreadId] = useState<string | undefined>(activeThreadId);
  // Two flags cover three cases: both false leaves the rail to the width, railCollapsed asks for
  // it closed, and railExpanded asks for it open even where the width would close it. A toggle
  // sets them to opposite values.
  const [railCollapsed, setRailCollapsed] = useState(false);
  const [railExpanded, setRailExpanded] = useState(false);
  const [search, setSearch] = useState('');
  const [draft, setDraft] = useState('');
  const [queuedTurns, setQueuedTurns] = useState(0);

  const threadsQuery = useAskThreadsQuery();
  const threadList = dataOnOpen(threadsQuery);
  const threadsFailed = loadStatusOf(threadsQuery) === 'error';
  const threads = useLastRead(threadList)?.threads ?? null;
  // Runs when the list object changes, not on every render; otherwise it would at once overwrite a
  // failure state set by a send.
  useEffect(() => {
    if (threadList) setState(threadList.threads.length === 0 ? 'first-visit' : 'ready');
  }, [threadList]);
  useEffect(() => {
    // The error is read as the failure arrives.
    if (threadsFailed) setState(failureOf(threadsQuery.error));
  }, [threadsFailed]);

  // The thread asked for last is the one that opens: an answer for another was read under its own key.
  const opening = useAskThreadQuery(openingThreadId);
  const opened = dataOnOpen(opening);
  const openFailed = loadStatusOf(opening) === 'error';
  const { reset } = thread;
  useEffect(() => {
    // Undefined means nothing is waiting to open. Both branches below clear openingThreadId, so
    // one open is applied once and a later refetch cannot replace turns added since.
    if (openingThreadId === undefined) return;
    if (opened) {
      setOpeningThreadId(undefined);
      setThreadTitle(titleLabel(opened.thread.title));
      reset(
        openingThreadId,
        opened.turns.map((turn) => ({ id: turn.id, role: turn.role, content: turn.content })),
        opened.surfaceState,
      );
      setState('ready');
    } else if (openFailed) {
      // The error is read as the failure arrives.
      setOpeningThreadId(undefined);
      setState(failureOf(opening.error));
    }
  }, [openingThreadId, opened, openFailed, reset]);

  // The rail gets the new selection at once, while the old title and turns stay until the effect
  // above has the new thread.
  const openThread = (id: string) => {
    setActiveThreadId(id);
    setOpeningThreadId(id);
  };

  const failure = thread.failure;
  useEffect(() => {
    if (!failure) return;
    setQueuedTurns((count) => count + 1);
    setState(failure);
  }, [failure]);

  // Grouping is given the time of the last successful fetch, not the current clock, so that
  // argument stays the same between fetches. Without a list the rail gets no groups.
  const groups = threads ? searched(groupThreads(threads, threadsQuery.dataUpdatedAt), search) : [];

  return (
    <div className={styles.screen}>
      <h1 className="velmo-visually-hidden">Ask</h1>
      <AskChatView
        width={Math.max(0, width - navigationColumnWidth)}
        compact={compact}
        state={state}
        threadTitle={threadTitle}
        turns={thread.turns}
        groups={groups}
        activeThreadId={activeThreadId}
        onOpenThread={openThread}
        onNewThread={() => {
          // Clearing openingThreadId also abandons a thread still being read: the effect above
          // returns early on undefined, so a late answer cannot replace the new empty chat. It
          // lifts the block on sending as well.
          setActiveThreadId(undefined);
          setOpeningThreadId(undefined);
          setThreadTitle(undefined);
          thread.reset(undefined, [], []);
          setState('first-visit');
        }}
        search={search}
        onSearchChange={setSearch}
        railCollapsed={railCollapsed}
        railExpanded={railExpanded}
        onRailCollapsed={(collapsed) => {
          setRailCollapsed(collapsed);
          setRailExpanded(!collapsed);
        }}
        surfaces={thread.surfaces}
        onCloseSurface={thread.closeSurface}
        renderSurface={(surface) => <p className="velmo-note">{surfacePlaceholder(surface)}</p>}
        draft={draft}
        onDraftChange={setDraft}
        onSend={(text) => {
          // A send during a reply, or while the thread asked for is still opening, waits: the question stays in the box.
          if (thread.streaming || openingThreadId !== undefined) return;
          // Setting 'ready' after the send takes a failure panel away, so the new turn shows in
          // the thread view.
          thread.send(text);
          setDraft('');
          setState('ready');
        }}
        queuedTurns={queuedTurns}
        onRetry={() => {
          // Leaves the failure panel before the refetch ends. The returned promise is dropped
          // because the result is read through threadsQuery.
          setState('first-visit');
          void threadsQuery.refetch();
        }}
      />
    </div>
  );
}

export default AskScreen;
