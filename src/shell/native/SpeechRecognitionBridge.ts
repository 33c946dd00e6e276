import { nativePlugin, type PluginListenerHandle } from '../../client/nativeShell';
import { subscribe, unsubscribe, type NativeShellPlugin } from './nativeShellPlugin';

/*
 * The page's speech-recognition constructor inside the phone app, over the phone shell's on-device
 * recognition. It speaks the part of the web's recogniser that dictation uses: final results of
 * one alternative each, error codes, and the end of listening.
 */

export interface BridgeRecognitionAlternative {
  transcript: string;
  confidence: number;
}

export interface BridgeRecognitionResult extends ArrayLike<BridgeRecognitionAlternative> {
  isFinal: boolean;
  item(index: number): BridgeRecognitionAlternative | undefined;
}

export interface BridgeRecognitionEvent {
  resultIndex: number;
  results: ArrayLike<BridgeRecognitionResult>;
}

function finalResult(text: string): BridgeRecognitionResult {
  const alternatives = [{ transcript: text, confidence: 1 }];
  return Object.assign(alternatives, { isFinal: true, item: (index: number) => alternatives[index] });
}

const shellPlugin = () => nativePlugin<NativeShellPlugin>('NativeShell');

export class SpeechRecognitionBridge {
  lang = '';
  continuous = false;
  interimResults = false;
  processLocally = true;
  onresult: ((event: BridgeRecognitionEvent) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  subscriptions: PluginListenerHandle[] = [];

  /** "available" when dictation can run; "unavailable" when the shell cannot say. */
  static async available({ langs }: { langs: string[] }): Promise<string> {
    try {
      const answer = await shellPlugin()?.speechAvailable({ langs });
      return typeof answer?.state === 'string' ? answer.state : 'unavailable';
    } catch {
      return 'unavailable';
    }
  }

  async start(): Promise<void> {
    const shell = shellPlugin();
    if (shell) {
      const listen = async (event: string, listener: (data: unknown) => void) => {
        const handle = await subscribe(shell, event, listener);
        if (handle) this.subscriptions.push(handle);
      };
      await listen('result', (data) => {
        const text = (data as { text?: unknown } | undefined)?.text;
        this.onresult?.({ resultIndex: 0, results: [finalResult(typeof text === 'string' ? text : '')] });
      });
      await listen('error', (data) => {
        const error = (data as { error?: unknown } | undefined)?.error;
        this.onerror?.({ error: typeof error === 'string' ? error : 'aborted' });
      });
      await listen('end', () => {
        this.release();
        this.onend?.();
      });
    }
    try {
      if (!shell) throw new Error('The phone shell offers no speech recognition.');
      await shell.speechStart(this.lang === '' ? {} : { lang: this.lang });
    } catch {
      this.onerror?.({ error: 'aborted' });
      this.release();
      this.onend?.();
    }
  }

  stop(): void {
    try {
      shellPlugin()
        ?.speechStop()
        .catch(() => undefined);
    } catch {
      // stopping is best effort; the shell ends listening on its own
    }
  }

  release(): void {
    for (const handle of this.subscriptions) unsubscribe(handle);
    this.subscriptions = [];
  }
}
