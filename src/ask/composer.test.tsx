/*
 * Drives the ask box, its keys and its hold-to-dictate button through the DOM, with a fake
 * speech-recognition class standing where the page's own would be. Before each test the fake
 * becomes the global `SpeechRecognition`, and every run started on it lands in a static list that
 * `lastRun` reads. Finding a recogniser is asynchronous, so a test that needs the microphone
 * renders, awaits `settle` and only then presses the button. The later groups call the dictation
 * helpers directly or mount `VoiceButton` alone, with a fake clock where the length of a hold
 * matters.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeHost } from '../client/nativeShell';
import { createFakeNativeHost } from '../client/nativeShell.testing';
import { SpeechRecognitionBridge } from '../shell/native/SpeechRecognitionBridge';
import { AskComposer } from './AskComposer';
import { Composer } from './Composer';
import { dictationErrorKind, findOnDeviceRecognizer, type RecognitionEventLike } from './dictation';
import { VoiceButton } from './VoiceButton';

/** A page recogniser the test drives: it keeps every result of a run, as a continuous one does. */
class FakeRecognition {
  /**
   * What `available` resolves to. `findOnDeviceRecognizer` accepts the exact string 'available'
   * and nothing else, so any other value here means no microphone.
   */
  static answer: unknown = 'available';
  /**
   * Instances in the order they were started, not built: the finder also constructs a probe that
   * it never starts, and that one must not count as a run.
   */
  static runs: FakeRecognition[] = [];
  /**
   * Reads `answer` when called, so a test can change it after the class exists. The mock is made
   * once and the hooks don't clear its calls, so the check on its arguments looks at the last
   * call.
   */
  static available = vi.fn(async () => FakeRecognition.answer);
  lang = '';
  continuous = false;
  interimResults = false;
  /**
   * The finder tests `'processLocally' in probe`, so the property has to exist; its starting value
   * of false still counts as support.
   */
  processLocally = false;
  onresult: ((event: RecognitionEventLike) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  heard: string[] = [];
  start() {
    FakeRecognition.runs.push(this);
  }
  stop() {
    // Ends the run inside the call. In a `DictationSession` the end handler therefore finishes the
    // session first, and the `finish(true)` that follows the stop finds it already finished.
    this.onend?.();
  }
  hear(text: string) {
    this.heard.push(text);
    // Each result is a list of alternatives that also carries `isFinal`, the shape
    // `finalTranscript` reads. The event holds everything heard so far: after 'First one.' and '
    // Second one.' it has two results, and the text handed on is 'First one. Second one.', not
    // just the second sentence.
    const results = this.heard.map((transcript) => Object.assign([{ transcript }], { isFinal: true }));
    this.onresult?.({ results });
  }
}

/**
 * Valid only once a hold has started a run; before that the list is empty and the assertion hides
 * an undefined.
 */
const lastRun = () => FakeRecognition.runs[FakeRecognition.runs.length - 1]!;

beforeEach(() => {
  FakeRecognition.answer = 'available';
  FakeRecognition.runs = [];
  vi.stubGlobal('SpeechRecognition', FakeRecognition);
});
afterEach(() => {
  // Unmounting comes first, so that a component which stops its run on leaving still does so with
  // the stubs and the fake clock in place.
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setNativeHost(undefined);
});

/**
 * Keeps the text in state, as a real parent would, so a transcript passed to `onValueChange` comes
 * back as the box's value and can be read there.
 */
function Held({ start = '', reason }: { start?: string; reason?: string }) {
  const [value, setValue] = useState(start);
  return <AskComposer value={value} onValueChange={setValue} onSend={() => {}} disabledReason={reason} />;
}

const box = () => screen.getByRole('textbox', { name: 'Ask anything' }) as HTMLTextAreaElement;
const mic = () => screen.getByRole('button', { name: 'Hold to dictate' });

/**
 * An empty async `act` lets the pending recogniser lookup resolve and React apply the result.
 * Without it the microphone would not yet be on the page.
 */
async function settle() {
  await act(async () => {});
}

describe('Composer keys', () => {
  // The last column counts sends over both key presses. The expected 1 for empty and blank text
  // means `Composer` does not filter them itself; streaming and disabled each block the send.
  it.each([
    ['empty', '', false, false, 1],
    ['blank', '   ', false, false, 1],
    ['streaming', 'why', true, false, 0],
    ['disabled', 'why', false, true, 0],
  ])('Enter with %s text sends %i time(s)', (_case, value, streaming, disabled, sends) => {
    const onSend = vi.fn();
    render(<Composer value={value} onValueChange={() => {}} onSend={onSend} streaming={streaming} onStop={() => {}} disabled={disabled} />);
    fireEvent.keyDown(box(), { key: 'Enter' });
    fireEvent.keyDown(box(), { key: 'Enter', shiftKey: true });
    expect(onSend).toHaveBeenCalledTimes(sends);
  });

  it('Escape removes the last chip, then clears the text, then is left to the page', () => {
    // Chip and text both live in state, because each Escape must act on what the one before left
    // behind.
    function WithChip() {
      const [value, setValue] = useState('draft');
      const [chips, setChips] = useState([{ id: 'q', label: 'Question 4' }]);
      return <Composer value={value} onValueChange={setValue} onSend={() => {}} chips={chips} onRemoveChip={(id) => setChips((all) => all.filter((chip) => chip.id !== id))} />;
    }
    render(<WithChip />);
    const pageKeys = vi.fn();
    // Listens at the window, the last stop of a bubbling key event, so a call here means the
    // composer let the key through. The first two presses must not arrive; the third, with no chip
    // and no text left, must.
    window.addEventListener('keydown', pageKeys);
    fireEvent.keyDown(box(), { key: 'Escape' });
    expect([screen.queryByText('Question 4'), box().value]).toEqual([null, 'draft']);
    fireEvent.keyDown(box(), { key: 'Escape' });
    expect(box().value).toBe('');
    expect(pageKeys).not.toHaveBeenCalled();
    fireEvent.keyDown(box(), { key: 'Escape' });
    expect(pageKeys).toHaveBeenCalledTimes(1);
    window.removeEventListener('keydown', pageKeys);
  });

  it('keeps Stop and the chip remove usable while disabled', () => {
    const onStop = vi.fn();
    const onRemoveChip = vi.fn();
    render(
      <Composer value="x" onValueChange={() => {}} onSend={() => {}} streaming onStop={onStop} disabled chips={[{ id: 'c', label: 'Paging' }]} onRemoveChip={onRemoveChip} mode="guided" onModeChange={() => {}} tools={{ onSnap: () => {} }} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove Paging' }));
    // React does not run click handlers on a disabled button, so the recorded calls prove that
    // both buttons were still enabled.
    expect([onStop.mock.calls.length, onRemoveChip.mock.calls]).toEqual([1, [['c']]]);
    expect(box().disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Guided' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Snap' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('AskComposer', () => {
  it('with a reason disables the box, Send and the microphone and announces why', async () => {
    render(<Held start="why" reason="Send — offline" />);
    await settle();
    expect([box().disabled, (screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement).disabled, (mic() as HTMLButtonElement).disabled]).toEqual([true, true, true]);
    expect(screen.getByRole('status', { name: '' }).textContent).toBe('Send — offline');
  });

  it('shows the microphone in place of Send while the box is empty', async () => {
    render(<Held />);
    await settle();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    fireEvent.change(box(), { target: { value: 'a' } });
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
  });

  // The joining blank appears only when there was text before: 'x' gives 'x What is a TLB?', the
  // empty box gets no leading blank. In the last row the second event repeats the first sentence,
  // so the result is right only if each transcript replaces the previous one after 'x'.
  it.each([
    ['an empty box', '', ['What is a TLB?'], 'What is a TLB?'],
    ['a box with text', 'x', ['What is a TLB?'], 'x What is a TLB?'],
    ['two sentences in one hold', 'x', ['First one.', ' Second one.'], 'x First one. Second one.'],
  ])('a hold on %s leaves the text from before, a blank and the transcript', async (_case, start, sentences, text) => {
    render(<Held start={start} />);
    await settle();
    fireEvent.pointerDown(mic());
    expect(screen.getByText('Listening. Release to stop.')).toBeTruthy();
    for (const sentence of sentences) act(() => lastRun().hear(sentence));
    fireEvent.pointerUp(mic());
    expect(box().value).toBe(text);
    // The fake starts with `continuous` and `processLocally` false, so finding them true shows
    // that `listen` set them on the run.
    expect(lastRun()).toMatchObject({ continuous: true, interimResults: false, processLocally: true });
  });

  it.each([
    ['not-allowed', 'Microphone access is off. Type your question instead.'],
    ['audio-capture', 'Dictation stopped. Type your question instead.'],
  ])('after %s says %j and keeps the text', async (code, notice) => {
    render(<Held start="typed" />);
    await settle();
    fireEvent.pointerDown(mic());
    // Calls the handler as the recogniser would, outside any React event, hence the `act`. The
    // session passes the error on and finishes without a report.
    act(() => lastRun().onerror?.({ error: code }));
    expect(screen.getByText(notice)).toBeTruthy();
    expect(box().value).toBe('typed');
  });
});

describe('finding the recogniser', () => {
  it.each<[string, () => void]>([
    ['available throws', () => FakeRecognition.available.mockRejectedValueOnce(new Error('no'))],
    ['it answers "downloadable"', () => (FakeRecognition.answer = 'downloadable')],
    [
      'the instance has no processLocally',
      () =>
        vi.stubGlobal(
          'SpeechRecognition',
          class extends FakeRecognition {
            /**
             * The parent's field initialiser creates the property on every instance, so it can
             * only be removed after `super()` has run.
             */
            constructor() {
              super();
              delete (this as { processLocally?: boolean }).processLocally;
            }
          },
        ),
    ],
    ['there is no class', () => vi.stubGlobal('SpeechRecognition', undefined)],
  ])('offers no microphone when %s', async (_case, arrange) => {
    // Runs after the stub in `beforeEach` and before the render, so the lookup meets the changed
    // platform.
    arrange();
    render(<Held />);
    await settle();
    expect(screen.queryByRole('button', { name: 'Hold to dictate' })).toBeNull();
  });

  it('asks for on-device recognition of the languages', async () => {
    await findOnDeviceRecognizer(globalThis, ['hi-IN']);
    expect(FakeRecognition.available).toHaveBeenLastCalledWith({ langs: ['hi-IN'], processLocally: true });
  });

  it('offers the phone shell\u2019s bridge when the shell says "available"', async () => {
    const host = createFakeNativeHost({ plugins: ['NativeShell'] });
    host.respond('NativeShell', 'speechAvailable', () => ({ state: 'available' }));
    setNativeHost(host);
    // The scope passed in has only the prefixed name, so the finder falls back to it and the
    // global fake plays no part. Asking again after the host's answer changes must give null, so
    // the first answer may not be remembered.
    await expect(findOnDeviceRecognizer({ webkitSpeechRecognition: SpeechRecognitionBridge }, [])).resolves.not.toBeNull();
    host.respond('NativeShell', 'speechAvailable', () => ({ state: 'unavailable' }));
    await expect(findOnDeviceRecognizer({ webkitSpeechRecognition: SpeechRecognitionBridge }, [])).resolves.toBeNull();
  });

  // Only the first four codes are named in `dictationErrorKind`; the last three fall through to
  // 'failed', as would any unknown code.
  it.each([
    ['not-allowed', 'denied'],
    ['service-not-allowed', 'denied'],
    ['audio-capture', 'unavailable'],
    ['language-not-supported', 'unavailable'],
    ['aborted', 'failed'],
    ['network', 'failed'],
    ['no-speech', 'failed'],
  ])('the code %s is %s', (code, kind) => {
    expect(dictationErrorKind(code)).toBe(kind);
  });
});

describe('VoiceButton', () => {
  it('ends a hold by itself at 60 s and reports how long it ran', async () => {
    // Has to come before the render and the key press: the session takes its start from
    // `Date.now()` and its cap from `setTimeout`, and both must run on the same fake clock.
    vi.useFakeTimers();
    const onVoiceUsed = vi.fn();
    render(<VoiceButton onTranscript={() => {}} onVoiceUsed={onVoiceUsed} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    fireEvent.keyDown(mic(), { key: ' ' });
    // A held key keeps sending keydown events; the repeat must not open a second run.
    fireEvent.keyDown(mic(), { key: ' ', repeat: true });
    expect(FakeRecognition.runs).toHaveLength(1);
    await act(async () => {
      // Goes 500 ms past the cap. The timer fires at 60,000 ms and the length is taken then, so
      // the report says 60,000 and not 60,500.
      await vi.advanceTimersByTimeAsync(60_500);
    });
    expect(onVoiceUsed).toHaveBeenCalledTimes(1);
    expect(onVoiceUsed.mock.calls[0]?.[0]).toEqual({ durationMs: 60_000, language: null });
    expect(screen.queryByText('Listening. Release to stop.')).toBeNull();
    // Letting go after the cap has ended the hold must not report it a second time.
    fireEvent.keyUp(mic(), { key: ' ' });
    expect(onVoiceUsed).toHaveBeenCalledTimes(1);
  });

  it('offers the language choice only for more than one language', async () => {
    const { rerender } = render(<VoiceButton onTranscript={() => {}} languages={[{ code: 'en-IN', label: 'English' }]} />);
    await settle();
    expect(screen.queryByLabelText('Dictation language')).toBeNull();
    const onLanguageChange = vi.fn();
    rerender(<VoiceButton onTranscript={() => {}} languages={[{ code: 'en-IN', label: 'English' }, { code: 'hi-IN', label: 'Hindi' }]} onLanguageChange={onLanguageChange} />);
    await settle();
    fireEvent.change(screen.getByLabelText('Dictation language'), { target: { value: 'hi-IN' } });
    expect(onLanguageChange).toHaveBeenCalledWith('hi-IN');
  });

  it('stops a running hold when it goes away', async () => {
    const { unmount } = render(<VoiceButton onTranscript={() => {}} />);
    await settle();
    fireEvent.pointerDown(mic());
    // The spy goes on the instance after the hold began; it still catches the call, since the
    // handle from `listen` looks up `stop` on the recogniser when it is used.
    const stop = vi.spyOn(lastRun(), 'stop');
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
