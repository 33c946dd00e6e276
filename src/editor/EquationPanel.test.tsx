/*
 * Drives the equation panel with a controllable page clock and storage, so the settling delay and
 * the remembered keys can be checked exactly. Most cases render it through a small stateful host,
 * because the panel is controlled and would not show an edit unless its props change. The Enter
 * and Escape case passes fixed props and looks at the callbacks alone.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage } from '../client/pageEnvironment.testing';
import { EquationPanel, type EquationPanelProps } from './EquationPanel';

// Unmounting runs the panel's effect cleanup while the test page is still installed; only then is
// the environment taken away.
afterEach(() => {
  cleanup();
  setPageEnvironment(undefined);
});

/**
 * Plays the part of the parent: it stores what the panel reports and feeds it back. A null reading
 * becomes undefined, which is how a cleared one looks to the panel. The rest props are spread
 * last, so a test can replace the handlers.
 */
function Host({ initialLatex = '', initialSpeech, ...rest }: Partial<EquationPanelProps> & { initialLatex?: string; initialSpeech?: string }) {
  const [latex, setLatex] = useState(initialLatex);
  const [speech, setSpeech] = useState<string | undefined>(initialSpeech);
  return (
    <EquationPanel
      id="eq"
      display
      latex={latex}
      speech={speech}
      onLatex={setLatex}
      onSpeech={(value) => setSpeech(value ?? undefined)}
      {...rest}
    />
  );
}

/**
 * The label follows the mode, so this finds the field just while the host renders display maths.
 */
const source = () => screen.getByLabelText('Display maths (LaTeX)') as HTMLTextAreaElement;
const reading = () => screen.getByLabelText('Spoken reading') as HTMLTextAreaElement;

describe('EquationPanel', () => {
  it('keeps the old status until the source has rested for 200 ms', async () => {
    const page = installTestPage();
    render(<Host />);
    expect(screen.getByText('Nothing to compile yet')).toBeTruthy();
    fireEvent.change(source(), { target: { value: 'x' } });
    await act(() => page.advance(150));
    fireEvent.change(source(), { target: { value: 'x^2' } });
    // The second edit restarts the wait. By now 349 ms have passed since the first edit but 199
    // since the second, so a timer that was not restarted would already have changed the status.
    await act(() => page.advance(199));
    expect(screen.getByText('Nothing to compile yet')).toBeTruthy();
    // The last millisecond completes the 200, and status, announcement and reading all change
    // together.
    await act(() => page.advance(1));
    expect(screen.getByText('Compiles · 0 unknown macros')).toBeTruthy();
    expect(screen.getByText('The equation compiles.')).toBeTruthy();
    expect(reading().value).toBe('x squared');

    fireEvent.change(source(), { target: { value: '\\def' } });
    await act(() => page.advance(200));
    expect(
      screen.getByText(
        '\\def is forbidden — no definitions, files, links or colour in a question body. Nothing is saved until it compiles.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('The equation does not compile.')).toBeTruthy();
  });

  it('leaves a stored reading alone and writes the generated one once it is cleared', async () => {
    const page = installTestPage();
    render(<Host initialLatex="a_{i_j}" initialSpeech="a sub i j" />);
    // Even after a full settling time the stored text stays, since it is neither empty nor written
    // by the panel.
    await act(() => page.advance(200));
    expect(reading().value).toBe('a sub i j');
    fireEvent.change(reading(), { target: { value: '' } });
    // No settling time is needed here: the source did not change, and the cleared reading alone
    // makes the panel write its own.
    await act(() => page.advance(0));
    expect(reading().value).toBe('a sub i sub j');
    // Still as generated and ambiguous: the warning quotes it.
    expect(screen.getByText(/check whether “a sub i sub j” is what you mean/)).toBeTruthy();
  });

  it('does nothing on Enter without a main action, and calls it when there is one', () => {
    installTestPage();
    const onLatex = vi.fn();
    const { rerender } = render(<EquationPanel id="eq" display latex="x" onLatex={onLatex} onSpeech={() => {}} />);
    const enter = fireEvent.keyDown(source(), { key: 'Enter' });
    // fireEvent returns false when the default was prevented, so Enter must not add a line break
    // even without a main action.
    expect(enter).toBe(false);
    expect(onLatex).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: /equation ⌘⏎/ })).toBeNull();

    const onDone = vi.fn();
    const onCancel = vi.fn();
    // `fresh` selects "Insert" over "Update" on the main button, and passing onDone is what makes
    // that button appear.
    rerender(
      <EquationPanel id="eq" display fresh latex="x" onLatex={onLatex} onSpeech={() => {}} onDone={onDone} onCancel={onCancel} />,
    );
    fireEvent.keyDown(source(), { key: 'Enter' });
    fireEvent.keyDown(source(), { key: 'Escape' });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Insert equation ⌘⏎' })).toBeTruthy();
  });

  it('inserts a key at the caret on pointer-down, remembers it and offers it under Recently used', () => {
    const page = installTestPage();
    render(<Host />);
    expect(screen.getByText('Recently used · nothing yet, on this device')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Sums' }));
    // The button is found by its title, which has the slot marks stripped; the stored entry below
    // still has them.
    fireEvent.pointerDown(screen.getByTitle('\\frac{}{}'));
    expect(source().value).toBe('\\frac{}{}');
    // `\frac{` is six characters long, so offset 6 lies between the first pair of braces, ready
    // for the numerator.
    expect(source().selectionStart).toBe(6);
    expect(page.local.values.get('velmo.equation.recent')).toBe('["\\\\frac{\\\\;}{\\\\;}"]');
    expect(screen.getByRole('tab', { name: 'Recently used' })).toBeTruthy();
  });

  it('moves between symbol groups with the arrow keys, wrapping at the ends', () => {
    installTestPage();
    render(<Host />);
    // Left from the first group must reach the last one. Nothing has been remembered yet, so
    // "Matrices" is last and no recent group follows it.
    fireEvent.keyDown(screen.getByRole('tab', { name: 'Sets & logic' }), { key: 'ArrowLeft' });
    expect(screen.getByRole('tab', { name: 'Matrices' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('toolbar', { name: 'Matrices symbols' })).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('tab', { name: 'Matrices' }), { key: 'ArrowRight' });
    expect(screen.getByRole('tab', { name: 'Sets & logic' }).getAttribute('aria-selected')).toBe('true');
  });

  it('explains the locked inline switch when the host cannot convert', () => {
    installTestPage();
    render(<Host />);
    // The host passes no onDisplay, which disables both radios and brings up the explanation.
    for (const radio of screen.getAllByRole('radio')) expect((radio as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText(/Switch to the caret surface to move it inline\./)).toBeTruthy();
  });
});
