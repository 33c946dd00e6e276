/*
 * Draws a chat column for one practice session and keeps its conversation, the composer text and
 * the attached question in step. On mount the stored conversation goes into the thread hook first,
 * and after that each change of turns is written back to the store. The question passes from the
 * props into a memoised Problem surface, which goes to the thread hook and, once a thread id
 * exists, through a promise queue into the saved surface state. Nothing is drawn unless the host
 * has a mount origin and the flag has answered true, although the hooks run either way.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { publicConfigFlags, remoteFlags, type FlagProvider } from '../client/publicConfig';
import { useFlagQuery } from '../client/screenQueries';
import type { AskSurface, SurfaceRef } from '../contract/ask';
import { Button } from '../ui/core/Button';
import { PlainLink } from '../ui/core/PlainLink';
import { EmojiIcon } from '../ui/icons/emojiIcons';
import { joinClasses } from '../ui/joinClasses';
import { Callout } from '../ui/widgets/Callout';
import askStyles from './ask.module.css';
import { AskComposer } from './AskComposer';
import { AskThreadView } from './AskThreadView';
import {
  AskDisabledReason,
  fetchAskThread,
  getHostConversation,
  markAssistedNoticeShown,
  mountOriginForHost,
  saveSurfaceState,
  setHostConversation,
  tutorPicturePath,
  useAskThread,
  useTutor,
  wasAssistedNoticeShown,
  type ChatTurn,
} from './use-ask-thread';
import styles from './tutorRail.module.css';

/*
 * The tutor beside an assisted practice session: one conversation per session that follows the
 * student from question to question, with the question on screen attached as the thread's one
 * Problem surface. The conversation is kept in memory under the host key while the app runs.
 */

export interface TutorRailQuestion {
  questionId?: string | undefined;
  questionVersionId: string;
  /**
   * Printed as it stands, so 3 reads "Question 3"; a zero-based index would show one too low.
   */
  position: number;
  attemptId?: string | undefined;
}

export interface TutorRailAction {
  label: string;
  onSelect: () => void;
}

export interface SessionTutorRailProps {
  host: string;
  /**
   * Key of the stored conversation and also the surface id given to the thread, so it must stay
   * the same while the student moves between questions of one session.
   */
  hostKey: string;
  question?: TutorRailQuestion | undefined;
  liveAttempt?: boolean;
  flagOverride?: string | null | undefined;
  suggestions?: readonly string[];
  actions?: readonly TutorRailAction[] | undefined;
}

/**
 * Kept at module level so that the same override yields the same provider object on each render.
 */
const alwaysOff: FlagProvider = { get: async () => false };
const alwaysOn: FlagProvider = { get: async () => true };

/** The address's override wins over the public configuration: 0/false off, 1/true on. */
export function flagProviderFor(override?: string | null): FlagProvider {
  // The match is exact: 'TRUE' or 'yes' falls through to the public configuration, just as null
  // and undefined do.
  if (override === '0' || override === 'false') return alwaysOff;
  if (override === '1' || override === 'true') return alwaysOn;
  return publicConfigFlags;
}

export function contextChipLabel({ label }: { label: string }): string {
  return `about: ${label}`;
}

/**
 * The limit counts the prefix too, which leaves 62 characters for the version id; version ids
 * therefore have to differ within their first 62 characters to give different surfaces.
 */
const surfaceIdLimit = 64;
/**
 * Marks the surfaces this rail owns. The sync effect replaces whatever starts with it, so a
 * surface from elsewhere must not use the same prefix.
 */
const problemPrefix = 'q:';
const contextChipId = 'context';

export const greetingNote = 'Stuck? Ask in your own words, or start from one of these.';
export const workspaceLinkText = 'Open this in the full workspace';
export const assistedNoticeTitle = 'This attempt becomes assisted';
export const assistedNoticeText = 'Asking here makes this attempt assisted. It still counts as correct \u2014 it does not count as a Solve.';

/**
 * Version v7 at position 3 becomes the id q:v7 with the title "Question 3". The title is authored,
 * so it is shown as text and not looked up as a token, and the 'panel' dock keeps the surface out
 * of the workspace's tabs and panes.
 */
export function problemSurface(question: TutorRailQuestion): AskSurface {
  return {
    id: `${problemPrefix}${question.questionVersionId}`.slice(0, surfaceIdLimit),
    title: { authored: true, text: `Question ${question.position}` },
    capabilities: ['open', 'reference'],
    dock: 'panel',
    type: 'Problem',
    state: {
      questionVersionId: question.questionVersionId,
      ...(question.attemptId === undefined ? {} : { attemptId: question.attemptId }),
    },
  };
}

/** A conversation left while a reply streamed keeps what had arrived; an empty reply is dropped. */
function settledTurns(turns: readonly ChatTurn[]): ChatTurn[] {
  // Only turns still marked as streaming are touched; finished ones pass through as the same
  // objects. A reply cut off at "The slope" stays as an ordinary turn, because no stream is left
  // to complete it after a restore.
  return turns
    .filter((turn) => !(turn.streaming && turn.content === ''))
    .map((turn) => {
      if (!turn.streaming) return turn;
      // The rest pattern builds a copy without the mark, so the turn object held in the store is
      // not changed.
      const { streaming: _mark, ...finished } = turn;
      return finished;
    });
}

export function SessionTutorRail({
  host,
  hostKey,
  question,
  liveAttempt = false,
  flagOverride,
  suggestions = [],
  actions,
}: SessionTutorRailProps) {
  // A null origin makes `drawn` false further down. The thread hook is still called, as hooks must
  // be, and gets 'workspace' in that case.
  const mountOrigin = mountOriginForHost(host);
  const [tutor] = useTutor();
  const [text, setText] = useState('');
  // The host key whose stored conversation has been loaded. The save effect waits for it to match,
  // otherwise the empty turns of the first render would overwrite the stored conversation on
  // mount.
  const [restoredFor, setRestoredFor] = useState<string | undefined>(undefined);
  const [noticeOpen, setNoticeOpen] = useState(false);

  // The question is attached again whenever the question on screen changes.
  const versionId = question?.questionVersionId;
  const [attached, setAttached] = useState(true);
  const [attachedVersion, setAttachedVersion] = useState(versionId);
  // Setting state during render makes React run the component again before it paints, so a new
  // question does not appear detached for a moment, as it could with an effect. The next pass
  // finds both versions equal, which ends the repetition.
  if (attachedVersion !== versionId) {
    setAttachedVersion(versionId);
    setAttached(true);
  }
  const withQuestion = question !== undefined && attached;

  // Single values are taken out of the question so that the memo compares them and not the object;
  // a parent that builds a new question object on each render then neither rebuilds the surface
  // nor reruns the sync.
  const position = question?.position;
  const attemptId = question?.attemptId;
  const problem = useMemo(
    () => (versionId === undefined || position === undefined ? undefined : problemSurface({ questionVersionId: versionId, position, attemptId })),
    [versionId, position, attemptId],
  );

  const surface: SurfaceRef = { surfaceId: hostKey, ...(withQuestion ? { locator: versionId } : {}) };
  const thread = useAskThread(mountOrigin ?? 'workspace', {
    surface,
    surfaceState: withQuestion && problem ? [problem] : undefined,
  });
  const { threadId, turns, reset } = thread;

  // Each override answers under its own key, so an answer for an earlier one is not shown.
  const flagOn =
    useFlagQuery(remoteFlags.askWorkspace, flagProviderFor(flagOverride), flagOverride ?? '', mountOrigin !== null).data === true;

  // A layout effect puts the stored conversation in place before the browser paints. With nothing
  // stored the reset is skipped, but the key is still marked, since without that mark later turns
  // would not be saved.
  useLayoutEffect(() => {
    const stored = getHostConversation(hostKey);
    if (stored.turns.length > 0 || stored.threadId !== undefined) reset(stored.threadId, settledTurns(stored.turns));
    setRestoredFor(hostKey);
  }, [hostKey, reset]);

  // Saves unfinished turns as well, which is why they are settled when read back and not here.
  useEffect(() => {
    if (restoredFor !== hostKey) return;
    setHostConversation(hostKey, { ...(threadId === undefined ? {} : { threadId }), turns });
  }, [restoredFor, hostKey, threadId, turns]);

  // One Problem surface on the thread: the question on screen, with its attempt once started.
  const lastSync = useRef<string | undefined>(undefined);
  // The tail of the save queue. The queued callback catches its own errors, so this promise does
  // not reject and one failed save leaves the queue running.
  const syncs = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    if (threadId === undefined || !withQuestion || problem === undefined) return;
    // The attempt is part of the key, so v7 is saved once without an attempt and again as v7:a1
    // when the attempt starts.
    const key = `${versionId}:${attemptId ?? ''}`;
    if (key === lastSync.current) return;
    // Recorded before the request runs, so renders during it do not queue the same save twice.
    lastSync.current = key;
    // In turn, so a quick move back and forth cannot land an older surface last.
    syncs.current = syncs.current.then(async () => {
      try {
        // Reads the current list first so that surfaces of other kinds survive the save. With q:v6
        // and n1 on the thread and v7 on screen, n1 and q:v7 are sent.
        const detail = await fetchAskThread(threadId);
        const others = detail.surfaceState.filter((open) => !open.id.startsWith(problemPrefix));
        await saveSurfaceState(threadId, [...others, problem]);
      } catch {
        // The thread keeps the surfaces it had.
      }
    });
  }, [threadId, withQuestion, problem, versionId, attemptId]);

  const scrollArea = useRef<HTMLDivElement | null>(null);
  // Jumps to the end before paint on each change of turns, so a growing reply stays in view.
  useLayoutEffect(() => {
    const area = scrollArea.current;
    if (area) area.scrollTop = area.scrollHeight;
  }, [turns]);

  // `flagOn` is a strict comparison with true, so the rail stays hidden while the flag is still
  // loading.
  const drawn = mountOrigin !== null && flagOn;
  // Offered once per run of the app; once offered it stays for as long as this rail is mounted.
  useLayoutEffect(() => {
    // Waits for `drawn`, so a hidden rail does not use up the one showing. Marking comes first, so
    // another rail mounted later finds it already taken.
    if (!drawn || !liveAttempt || wasAssistedNoticeShown()) return;
    markAssistedNoticeShown();
    setNoticeOpen(true);
  }, [drawn, liveAttempt]);

  // Stands after the last hook because React needs the same hooks in the same order on each
  // render.
  if (!drawn) return null;

  const send = (value: string) => {
    // A reply is streaming: the thread would drop this question, so it stays in the box.
    if (thread.streaming) return;
    thread.send(value);
    setText('');
  };

  const chips = withQuestion && position !== undefined ? [{ id: contextChipId, label: contextChipLabel({ label: `Question ${position}` }) }] : [];
  // Without a failure no reason is passed on; a failure other than 'offline' is reported as the
  // model being unavailable.
  const disabledReason = thread.failure === null ? undefined : thread.failure === 'offline' ? AskDisabledReason.offline : AskDisabledReason['model-unavailable'];
  const workspaceHref = threadId === undefined ? '/ask' : `/ask?thread=${encodeURIComponent(threadId)}`;
  // The cast is needed because CSSProperties does not list custom properties.
  const rootStyle = { '--tutor-art': `url("${tutorPicturePath(tutor)}")` } as CSSProperties;

  return (
    <div className={joinClasses(askStyles.askTutor, styles.rail)} style={rootStyle} data-tutor-rail="">
      <div ref={scrollArea} className={styles.scroll}>
        {turns.length === 0 ? (
          <div className={styles.greeting}>
            <span className={styles.avatar} aria-hidden="true">
              <span className={joinClasses(styles.ring, 'velmo-spin')} />
              <EmojiIcon name="brain" size={26} />
            </span>
            <p className={styles.note}>{greetingNote}</p>
            {suggestions.length > 0 ? (
              <ul className={styles.suggestions}>
                {suggestions.map((suggestion) => (
                  <li key={suggestion}>
                    <Button variant="secondary" size="sm" onClick={() => setText(suggestion)}>
                      {suggestion}
                    </Button>
                  </li>
                ))}
              </ul>
            ) : null}
          </div>
        ) : (
          <AskThreadView turns={turns} onFollowUp={setText} />
        )}
      </div>
      <div className={styles.foot}>
        {actions && actions.length > 0 ? (
          <div className={styles.actions}>
            {actions.map((action) => (
              <Button key={action.label} variant="secondary" size="sm" onClick={action.onSelect}>
                {action.label}
              </Button>
            ))}
          </div>
        ) : null}
        {liveAttempt && noticeOpen ? (
          <Callout tone="info" title={assistedNoticeTitle}>
            {assistedNoticeText}
          </Callout>
        ) : null}
        <AskComposer
          value={text}
          onValueChange={setText}
          onSend={send}
          chips={chips}
          onRemoveChip={(id) => {
            // Removes the question from the chip and from the surface sent with the thread; it is
            // attached again once the question version changes.
            if (id === contextChipId) setAttached(false);
          }}
          disabledReason={disabledReason}
        />
        <PlainLink href={workspaceHref} className={styles.workspaceLink}>
          {workspaceLinkText}
        </PlainLink>
      </div>
    </div>
  );
}

export default SessionTutorRail;
