/*
 * Dictation on the page's own speech-recognition class: in the phone app the shell's bridge, in a
 * browser the web view's recogniser when it can recognise on the device. Nothing is sent off the
 * phone for it; a platform without such a recogniser simply offers no microphone.
 */

export type DictationErrorKind = 'denied' | 'unavailable' | 'failed';

export function dictationErrorKind(code: string): DictationErrorKind {
  if (code === 'not-allowed' || code === 'service-not-allowed') return 'denied';
  if (code === 'audio-capture' || code === 'language-not-supported') return 'unavailable';
  return 'failed';
}

interface RecognitionAlternativeLike {
  transcript: string;
}
interface RecognitionResultLike extends ArrayLike<RecognitionAlternativeLike> {
  isFinal: boolean;
}
export interface RecognitionEventLike {
  results: ArrayLike<RecognitionResultLike>;
}

/** Every final result of the run so far, first alternatives joined: the run's whole transcript. */
export function finalTranscript(event: RecognitionEventLike): string {
  let text = '';
  for (let index = 0; index < event.results.length; index += 1) {
    const result = event.results[index];
    if (result?.isFinal) text += result[0]?.transcript ?? '';
  }
  return text;
}

interface RecognitionInstance {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  processLocally?: boolean;
  onresult: ((event: RecognitionEventLike) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): unknown;
  stop(): unknown;
}

interface RecognitionClass {
  new (): RecognitionInstance;
  available?: (options: { langs: string[]; processLocally: boolean }) => unknown;
}

export interface ListenOptions {
  lang?: string | undefined;
  onText: (text: string) => void;
  onError: (kind: DictationErrorKind) => void;
  onEnd: () => void;
}

export interface OnDeviceRecognizer {
  listen(options: ListenOptions): { stop(): void };
}

function recognitionClass(scope: object): RecognitionClass | undefined {
  const named = scope as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const found = named.SpeechRecognition ?? named.webkitSpeechRecognition;
  return typeof found === 'function' ? (found as RecognitionClass) : undefined;
}

/** The on-device recogniser for these languages, or null when the platform has none. */
export async function findOnDeviceRecognizer(scope: object, languages: readonly string[]): Promise<OnDeviceRecognizer | null> {
  const Recognition = recognitionClass(scope);
  if (!Recognition || typeof Recognition.available !== 'function') return null;
  let availability: unknown;
  let probe: RecognitionInstance;
  try {
    availability = await Recognition.available({ langs: [...languages], processLocally: true });
    probe = new Recognition();
  } catch {
    return null;
  }
  if (availability !== 'available' || !('processLocally' in probe)) return null;
  return {
    listen({ lang, onText, onError, onEnd }) {
      const recognition = new Recognition();
      recognition.processLocally = true;
      recognition.continuous = true;
      recognition.interimResults = false;
      if (lang !== undefined && lang !== '') recognition.lang = lang;
      recognition.onresult = (event) => onText(finalTranscript(event));
      recognition.onerror = (event) => onError(dictationErrorKind(event.error));
      recognition.onend = () => onEnd();
      const failedStart = () => {
        onError('failed');
        onEnd();
      };
      try {
        const started = recognition.start();
        if (started instanceof Promise) started.catch(failedStart);
      } catch {
        failedStart();
      }
      return {
        stop() {
          try {
            recognition.stop();
          } catch {
            // Already stopped: the run ends on its own.
          }
        },
      };
    },
  };
}

export const dictationCapMs = 60_000;

export interface DictationReport {
  durationMs: number;
  /** The language asked for, or null when the recogniser chose. */
  language: string | null;
}

export interface DictationSessionOptions {
  lang?: string | undefined;
  capMs?: number;
  onText: (text: string) => void;
  onError: (kind: DictationErrorKind) => void;
  onDone: (report: DictationReport) => void;
}

/** One listening run: it finishes once, at its end, an error, a stop or the cap. */
export function DictationSession(recogniser: OnDeviceRecognizer, options: DictationSessionOptions): { capMs: number; stop(): void } {
  const capMs = options.capMs ?? dictationCapMs;
  const startedAt = Date.now();
  let finished = false;
  let cap: ReturnType<typeof setTimeout> | undefined;
  const finish = (normally: boolean) => {
    if (finished) return;
    finished = true;
    if (cap !== undefined) clearTimeout(cap);
    if (normally) options.onDone({ durationMs: Date.now() - startedAt, language: options.lang ?? null });
  };
  const run = recogniser.listen({
    lang: options.lang,
    // Text that arrives after a stop still belongs to the hold.
    onText: options.onText,
    onError: (kind) => {
      // A recogniser may report its own stop as an error; once the run is over that is no news.
      if (finished) return;
      options.onError(kind);
      finish(false);
    },
    onEnd: () => finish(true),
  });
  const stop = () => {
    run.stop();
    finish(true);
  };
  if (!finished) cap = setTimeout(stop, capMs);
  return { capMs, stop };
}
