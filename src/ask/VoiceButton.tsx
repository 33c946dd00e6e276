/*
 * Draws a hold-to-talk button and hands the recognised text to its parent. The recogniser comes
 * from the prop or from an asynchronous lookup, and without one nothing is rendered. A press
 * starts a session, which a ref holds as the sign that one is running; release, leaving the
 * button, loss of focus or unmounting asks it to stop. The session's own end callbacks then clear
 * the ref and update what is shown.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { FormField } from '../ui/controls/FormField';
import { Select } from '../ui/controls/Select';
import { IconButton } from '../ui/core/IconButton';
import { MicIcon } from '../ui/icons/lineIcons';
import { joinClasses } from '../ui/joinClasses';
import askStyles from './ask.module.css';
import { DictationSession, findOnDeviceRecognizer, type DictationErrorKind, type DictationReport, type OnDeviceRecognizer } from './dictation';

export const voiceTexts = {
  button: 'Hold to dictate',
  listening: 'Listening. Release to stop.',
  denied: 'Microphone access is off. Type your question instead.',
  failed: 'Dictation stopped. Type your question instead.',
  language: 'Dictation language',
  detect: 'Detect language',
} as const;

export interface DictationLanguage {
  code: string;
  label: string;
}

export interface VoiceButtonProps {
  onTranscript: (text: string) => void;
  /** The recogniser to use; null turns dictation off. Without it the page's own is looked up. */
  recogniser?: OnDeviceRecognizer | null;
  languages?: readonly DictationLanguage[];
  language?: string;
  onLanguageChange?: (code: string) => void;
  onVoiceUsed?: (report: DictationReport) => void;
  /** Called as a hold begins, before any transcript of it. */
  onListen?: () => void;
  disabled?: boolean;
}

/**
 * An error outranks the listening text; `start` clears the old error, so a new hold shows the
 * listening text again.
 */
function noticeFor(recording: boolean, error: DictationErrorKind | null): string {
  if (error === 'denied') return voiceTexts.denied;
  if (error !== null) return voiceTexts.failed;
  return recording ? voiceTexts.listening : '';
}

export function VoiceButton(props: VoiceButtonProps) {
  const { onTranscript, languages = [], language, onLanguageChange, onVoiceUsed, onListen, disabled = false } = props;
  // Tests whether the prop was passed, not its value: an explicit null or undefined means no
  // lookup and no button, while leaving the prop out starts the search.
  const given = 'recogniser' in props;
  const [found, setFound] = useState<OnDeviceRecognizer | null>(null);
  const [recording, setRecording] = useState(false);
  const [error, setError] = useState<DictationErrorKind | null>(null);
  // A ref and not state, because `start` must see a running session at once, even when a second
  // event arrives before the next render.
  const run = useRef<{ stop(): void } | null>(null);
  const latest = useRef({ onTranscript, onVoiceUsed });
  // Refreshed on each render, so a session begun earlier reports to the parent's newest handlers
  // and not to those captured at the press.
  latest.current = { onTranscript, onVoiceUsed };

  const codes = language !== undefined && language !== '' ? [language] : languages.map((entry) => entry.code);
  // Joined into one string so that the effect compares contents; a new array with the same codes
  // does not start another lookup.
  const codesKey = codes.join('\n');
  useEffect(() => {
    if (given) return undefined;
    // Turned off by the cleanup, so a slow lookup for earlier codes cannot replace the result for
    // the present ones. A failed lookup leaves `found` null and the button absent.
    let current = true;
    setFound(null);
    findOnDeviceRecognizer(globalThis, codesKey === '' ? [] : codesKey.split('\n')).then(
      (recogniser) => {
        if (current) setFound(recogniser);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [given, codesKey]);

  useEffect(
    () => () => {
      // A removed button receives no release event, so a hold in progress has to be ended here.
      run.current?.stop();
      run.current = null;
    },
    [],
  );

  const recogniser = given ? (props.recogniser ?? null) : found;
  if (recogniser === null) return null;

  const start = () => {
    // Pointer and keyboard can both begin a hold; the second start is ignored while a session
    // exists.
    if (disabled || run.current !== null) return;
    setError(null);
    setRecording(true);
    onListen?.();
    // The callbacks can run before `session` is assigned. Without this flag the assignment at the
    // end would put a finished session back into the ref, and later presses would be ignored.
    let ended = false;
    const session = DictationSession(recogniser, {
      lang: language === '' ? undefined : language,
      onText: (text) => latest.current.onTranscript(text),
      onError: (kind) => {
        ended = true;
        run.current = null;
        setRecording(false);
        setError(kind);
      },
      onDone: (report) => {
        ended = true;
        run.current = null;
        setRecording(false);
        latest.current.onVoiceUsed?.(report);
      },
    });
    // A run that ended while it started (a refused start) leaves nothing running.
    if (!ended) run.current = session;
  };
  // May be called several times for one hold, for instance on release and again on blur. The ref
  // is left in place until the session reports its end, so a press before that starts nothing.
  const stop = () => run.current?.stop();

  const isPressKey = (event: KeyboardEvent) => event.key === ' ' || event.key === 'Enter';
  const notice = noticeFor(recording, error);
  return (
    <div className={askStyles.voice}>
      {languages.length > 1 ? (
        <FormField label={voiceTexts.language} className={askStyles.voiceLanguage}>
          <Select value={language ?? ''} onChange={(event) => onLanguageChange?.(event.target.value)}>
            <option value="">{voiceTexts.detect}</option>
            {languages.map((entry) => (
              <option key={entry.code} value={entry.code}>
                {entry.label}
              </option>
            ))}
          </Select>
        </FormField>
      ) : null}
      <IconButton
        variant={recording ? 'primary' : 'ghost'}
        label={voiceTexts.button}
        icon={<MicIcon />}
        aria-pressed={recording}
        disabled={disabled}
        className={joinClasses(askStyles.voiceButton, recording && askStyles.recording)}
        onPointerDown={start}
        onPointerUp={stop}
        onPointerLeave={stop}
        onPointerCancel={stop}
        onBlur={stop}
        onContextMenu={(event) => event.preventDefault()}
        onKeyDown={(event) => {
          if (!isPressKey(event)) return;
          event.preventDefault();
          // A held key keeps sending keydown events; the repeats have their default action
          // suppressed but do not start a new run.
          if (!event.repeat) start();
        }}
        onKeyUp={(event) => {
          if (!isPressKey(event)) return;
          event.preventDefault();
          stop();
        }}
      />
      <p role="status" aria-live="polite" hidden={notice === ''} className={askStyles.voiceNotice}>
        {notice}
      </p>
    </div>
  );
}
