/*
 * Draws the band above a question, in one form for learning sessions and one for diagnostics,
 * along with the tool menu that the caller passes in through `tools`. Both bands share the
 * progress pill and the save indicator, and differ in what they hand to them. Position, counts,
 * times, zoom and save state all arrive as props and every press goes out through a callback, so
 * nothing here stores session data. The one thing kept locally is whether the tool menu is open,
 * and that lives on the `details` element itself.
 */
import { useEffect, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { Button } from '../ui/core/Button';
import {
  BookmarkIcon,
  CalculatorIcon,
  CloseIcon,
  DotsIcon,
  HighlightIcon,
  MarkForReviewIcon,
  NoteIcon,
  ReportIcon,
  type LineIcon,
} from '../ui/icons/lineIcons';
import { joinClasses } from '../ui/joinClasses';
import { SaveIndicator, type SaveState } from '../ui/widgets/SaveIndicator';
import { formatClockOrDash, keysHint, stepZoom } from './questionHeadText';
import { ToolbarButton } from './ToolbarButton';
import styles from './PlayerHeaders.module.css';

/*
 * The top bands of the player (learning sessions and diagnostics) and the question tools they carry.
 */

export type AnswerSaveState = 'idle' | 'queued' | 'saving' | 'saved' | 'failed';

/**
 * Leaving `idle` out of the key type makes the compiler ask for a row for each other state.
 * `queued` is the one whose indicator state has a different name, `savedLocal`.
 */
const saveIndicatorRows: Readonly<Record<Exclude<AnswerSaveState, 'idle'>, { state: SaveState; text: string }>> = {
  saving: { state: 'saving', text: 'Saving…' },
  saved: { state: 'saved', text: 'Saved' },
  queued: { state: 'savedLocal', text: 'Queued' },
  failed: { state: 'failed', text: 'Not saved, retrying' },
};

/**
 * `quiet` asks for the subdued style, but a failed save ignores it, so that "Not saved, retrying"
 * stands out in the learning band too.
 */
function AnswerSaveIndicator({ saveState, quiet }: { saveState: AnswerSaveState; quiet: boolean }) {
  // Besides hiding the indicator, this return narrows the type so that the lookup below is
  // allowed.
  if (saveState === 'idle') return null;
  const row = saveIndicatorRows[saveState];
  return (
    <SaveIndicator state={row.state} className={joinClasses(quiet && saveState !== 'failed' && styles.quiet)}>
      {row.text}
    </SaveIndicator>
  );
}

export type QuestionToolId = 'calculator' | 'highlight' | 'note' | 'bookmark' | 'markForReview' | 'report';

/**
 * The order here is the order on screen, and each `id` is both the key looked up in `active` and
 * the value passed to `onTool`.
 */
const toolRows: readonly { id: QuestionToolId; label: string; Icon: LineIcon }[] = [
  { id: 'calculator', label: 'Calculator', Icon: CalculatorIcon },
  { id: 'highlight', label: 'Highlight', Icon: HighlightIcon },
  { id: 'note', label: 'Note', Icon: NoteIcon },
  { id: 'bookmark', label: 'Bookmark', Icon: BookmarkIcon },
  { id: 'markForReview', label: 'Mark for review', Icon: MarkForReviewIcon },
  { id: 'report', label: 'Report', Icon: ReportIcon },
];

export interface QuestionToolsProps {
  active: Partial<Record<QuestionToolId, boolean>>;
  onTool: (tool: QuestionToolId) => void;
  zoom: number;
  onZoom: (level: number) => void;
  hint?: string;
  editHref?: string | undefined;
}

export function QuestionTools({ active, onTool, zoom, onZoom, hint = keysHint, editHref }: QuestionToolsProps) {
  // The browser opens and closes a `details` by itself when its summary is pressed, so the code
  // reaches the element through a ref and sets `open` directly instead of mirroring it in React
  // state.
  const disclosure = useRef<HTMLDetailsElement>(null);

  // Closes the menu on a press elsewhere. The listener reads the ref at the time of the press, so
  // the empty dependency list is enough and it is attached once per mount.
  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => {
      const element = disclosure.current;
      // Presses inside the element are left alone, the summary included: closing here on
      // pointerdown would let the click that follows toggle the menu open again.
      if (element?.open && event.target instanceof Node && !element.contains(event.target)) element.open = false;
    };
    document.addEventListener('pointerdown', onPointerDown);
    // Removes the same function that was added; without it a listener would stay on the document
    // after each unmount.
    return () => document.removeEventListener('pointerdown', onPointerDown);
  }, []);

  // A press on a tool or link closes the disclosure; the zoom buttons leave it open.
  const onToolbarClick = (event: MouseEvent<HTMLDivElement>) => {
    // A click often lands on the icon or text inside a button, so the search goes upwards from the
    // target. A click in the gap between buttons finds nothing and leaves the menu open.
    const target = event.target instanceof Element ? event.target.closest('button, a') : null;
    if (target && !target.closest('[data-zoom]') && disclosure.current) disclosure.current.open = false;
  };

  return (
    <details ref={disclosure} className={styles.tools}>
      <summary className={styles.toolsSummary}>
        <span className={styles.toolsIcon} aria-hidden="true">
          <DotsIcon size={20} />
        </span>
        <span className={styles.toolsWord}>Tools</span>
      </summary>
      <div className={styles.toolsBody}>
        <div role="toolbar" aria-label="Question tools" className={styles.toolbar} onClick={onToolbarClick}>
          {toolRows.map(({ id, label, Icon }) => (
            <ToolbarButton
              key={id}
              active={active[id] === true}
              icon={<Icon size={18} />}
              disabled={id === 'highlight'}
              title={id === 'highlight' ? 'Not available in this release.' : undefined}
              onClick={() => onTool(id)}
            >
              {label}
            </ToolbarButton>
          ))}
          {editHref !== undefined && (
            <a href={editHref} target="_blank" rel="noopener" className={styles.editor}>
              Admin editor
            </a>
          )}
          <div role="group" aria-label="Zoom" data-zoom="" className={styles.zoom}>
            <button type="button" aria-label="Zoom out" disabled={zoom <= 0.8} onClick={() => onZoom(stepZoom(zoom, -1))}>
              −
            </button>
            <button type="button" aria-label={`Zoom ${Math.round(zoom * 100)} percent — reset`} onClick={() => onZoom(1)}>
              {`${Math.round(zoom * 100)}%`}
            </button>
            <button type="button" aria-label="Zoom in" disabled={zoom >= 2} onClick={() => onZoom(stepZoom(zoom, 1))}>
              +
            </button>
          </div>
        </div>
        <p className={styles.keys}>{`Keys: ${hint}`}</p>
      </div>
    </details>
  );
}

/** The arc of answered questions, in whole degrees (0 for an empty session). */
export function progressDegrees(answered: number, total: number): number {
  // Guards the division: with a total of 0 the result would be NaN, which is no valid angle.
  if (total <= 0) return 0;
  // The cap keeps the arc within one turn: 12 answered of 10 counts as 10 and gives 360. Rounding
  // comes last, so 1 of 7 (51.43) gives 51.
  return Math.round((Math.min(answered, total) / total) * 360);
}

/**
 * Takes one of two forms, decided by `onTogglePanel` alone: a static image with a text label, or a
 * button with the ring that shows and hides the palette.
 */
function ProgressPill({
  position,
  total,
  answered,
  panelOpen,
  onTogglePanel,
}: {
  position: number;
  total: number;
  answered?: number;
  panelOpen?: boolean | undefined;
  onTogglePanel?: (() => void) | undefined;
}) {
  const name = `Question ${position} of ${total}`;
  const count = (
    <>
      <span className={styles.position}>{position}</span>
      <span className={styles.total}>{` / ${total}`}</span>
    </>
  );
  // As an image the pill is read out as one phrase, "Question 3 of 10"; the visible digits are
  // hidden from assistive technology so they are not read twice. `answered` plays no part in this
  // form.
  if (!onTogglePanel) {
    return (
      <span role="img" aria-label={name} className={styles.progress}>
        <span aria-hidden="true">{count}</span>
      </span>
    );
  }
  // An undefined `panelOpen` counts as closed, both in this wording and in `aria-expanded` below.
  const action = panelOpen ? 'Hide the question palette' : 'Show the question palette';
  // A voice-control user says what the button shows, so its name starts with the visible count.
  return (
    <button
      type="button"
      className={joinClasses(styles.progress, styles.progressRing)}
      aria-expanded={panelOpen === true}
      aria-controls="player-panel"
      aria-label={`${position} / ${total}: ${name}. ${action}`}
      title={action}
      style={{ '--done': `${progressDegrees(answered ?? 0, total)}deg` } as CSSProperties}
      onClick={onTogglePanel}
    >
      <span aria-hidden="true">{count}</span>
    </button>
  );
}

export interface PlayerHeaderProps {
  topic: string;
  position: number;
  total: number;
  solves?: number;
  run?: number;
  answered?: number;
  /**
   * Null means there is no time for the current question, and the clock's label then names the
   * session alone.
   */
  questionSeconds: number | null;
  sessionSeconds: number;
  saveState: AnswerSaveState;
  eyebrow?: string;
  panelOpen?: boolean | undefined;
  onTogglePanel?: (() => void) | undefined;
  tools: ReactNode;
  onEnd: () => void;
}

export function PlayerHeader({
  topic,
  position,
  total,
  solves = 0,
  run = 0,
  answered = 0,
  questionSeconds,
  sessionSeconds,
  saveState,
  eyebrow = 'PRACTICE · LEARNING MODE',
  panelOpen,
  onTogglePanel,
  tools,
  onEnd,
}: PlayerHeaderProps) {
  const session = formatClockOrDash(sessionSeconds);
  // This longer text serves as tooltip and accessible name, while the band itself shows only the
  // session time. With 30 and 125 seconds it reads "This question 0:30 · Session 2:05".
  const clock =
    questionSeconds === null ? `Session ${session}` : `This question ${formatClockOrDash(questionSeconds)} · Session ${session}`;
  // The run chip is keyed by its number, so going from 2 to 3 in a row replaces the element
  // instead of changing its text, and a CSS animation on it would start afresh. A run below 2
  // draws no chip.
  return (
    <header className={styles.band}>
      <button type="button" className={styles.end} title="End session" onClick={onEnd}>
        <CloseIcon size={20} />
        <span className="velmo-visually-hidden">End session</span>
      </button>
      <div className={styles.titleBlock}>
        <p className="velmo-header-kicker">{eyebrow}</p>
        <h1 className={styles.heading}>{topic}</h1>
      </div>
      <ProgressPill position={position} total={total} answered={answered} panelOpen={panelOpen} onTogglePanel={onTogglePanel} />
      {solves > 0 && <span className={styles.chip}>{`${solves} ${solves === 1 ? 'Solve' : 'Solves'}`}</span>}
      {run >= 2 && <span key={run} className={joinClasses(styles.chip, styles.runChip)}>{`${run} in a row`}</span>}
      <AnswerSaveIndicator saveState={saveState} quiet />
      <span className={styles.clock} title={clock} aria-label={clock}>
        {session}
      </span>
      {tools}
    </header>
  );
}

export interface DiagnosticHeaderProps {
  position: number;
  total: number;
  /**
   * Left out, it falls back to `idle`, which draws no indicator.
   */
  saveState?: AnswerSaveState;
  tools: ReactNode;
  onLeave?: (() => void) | undefined;
}

/**
 * Passes no toggle to the pill, so progress is a plain image here, and asks for a save indicator
 * that is not subdued. The heading holds the position, as there is no topic to show.
 */
export function DiagnosticHeader({ position, total, saveState = 'idle', tools, onLeave }: DiagnosticHeaderProps) {
  return (
    <header className={styles.band}>
      <div className={styles.titleBlock}>
        <p className="velmo-header-kicker">DIAGNOSTIC</p>
        <h1 className={styles.heading}>{`Question ${position} of ${total}`}</h1>
      </div>
      <ProgressPill position={position} total={total} />
      <AnswerSaveIndicator saveState={saveState} quiet={false} />
      {tools}
      <Button variant="ghost" onClick={onLeave}>
        Save &amp; finish later
      </Button>
    </header>
  );
}
