/*
 * Checks the two header bands and the tool menu through what a user or a screen reader finds:
 * roles, accessible names, pressed states and visible text. The callbacks are mocks and the props
 * are fixed at render, so a press is judged by the call it makes and not by a redraw. The menu's
 * open flag is the exception, since it lives on the DOM element and can be read back after a
 * press.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DiagnosticHeader, PlayerHeader, QuestionTools, type PlayerHeaderProps } from './PlayerHeaders';
import { keysHintNoHint } from './questionHeadText';

afterEach(cleanup);

/**
 * Draws a learning header from defaults that a test overrides by name; `props` is spread last so
 * its values win. The default 125 seconds is where the 2:05 in the expectations comes from.
 */
function header(props: Partial<PlayerHeaderProps> = {}) {
  const onEnd = vi.fn();
  const { container } = render(
    <PlayerHeader
      topic="Optics"
      position={3}
      total={10}
      questionSeconds={null}
      sessionSeconds={125}
      saveState="idle"
      tools={<span>tools</span>}
      onEnd={onEnd}
      {...props}
    />,
  );
  return { container, onEnd };
}

describe('PlayerHeader', () => {
  it('ends the session, shows the title block and the plain progress pill', () => {
    const { onEnd } = header();
    fireEvent.click(screen.getByRole('button', { name: 'End session' }));
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Optics' })).toBeTruthy();
    expect(screen.getByText('PRACTICE · LEARNING MODE')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Question 3 of 10' }).textContent).toBe('3 / 10');
    expect(screen.getByLabelText('Session 2:05').textContent).toBe('2:05');
  });

  // The rows cover the plain case (5 / 10 of 360 is 180), a total of zero, which must not divide,
  // and more answers than questions, which stops at a full circle. The position stays 3 in each
  // row: the ring follows `answered`, not `position`.
  it.each<[number, number, string]>([
    [5, 10, '180deg'],
    [3, 0, '0deg'],
    [12, 10, '360deg'],
  ])('with %i of %i answered the ring is %s', (answered, total, degrees) => {
    const onTogglePanel = vi.fn();
    header({ answered, total, panelOpen: false, onTogglePanel });
    const pill = screen.getByRole('button', { name: `3 / ${total}: Question 3 of ${total}. Show the question palette` });
    // `--done` is a CSS custom property, so it is read by name with `getPropertyValue`.
    expect(pill.style.getPropertyValue('--done')).toBe(degrees);
    expect(pill.getAttribute('aria-controls')).toBe('player-panel');
    expect(pill.getAttribute('aria-expanded')).toBe('false');
    expect(pill.getAttribute('title')).toBe('Show the question palette');
    fireEvent.click(pill);
    expect(onTogglePanel).toHaveBeenCalledTimes(1);
  });

  // A run of 1 gets no chip even beside a solve, and the word changes from "Solve" to "Solves"
  // after one.
  it.each<[number, number, string[]]>([
    [0, 1, []],
    [1, 1, ['1 Solve']],
    [3, 2, ['3 Solves', '2 in a row']],
  ])('with %i solves and a run of %i shows %j', (solves, run, chips) => {
    const { container } = header({ solves, run });
    const texts = [...container.querySelectorAll('span')].map((span) => span.textContent ?? '');
    for (const chip of chips) expect(texts).toContain(chip);
    // Looking for the ending catches a run chip with any number in it, so a stray "1 in a row"
    // would fail the second row, which the loop above could not notice.
    expect(texts.some((text) => text.endsWith('in a row'))).toBe(run >= 2);
  });

  it.each([
    ['saving', 'Saving…'],
    ['saved', 'Saved'],
    ['queued', 'Queued'],
    ['failed', 'Not saved, retrying'],
  ] as const)('save state %s reads "%s"', (saveState, text) => {
    // Passing 30 question seconds also switches the clock's label to its longer form, which the
    // last line of this test checks.
    header({ saveState, questionSeconds: 30 });
    expect(screen.getByRole('status').textContent).toBe(text);
    expect(screen.getByLabelText('This question 0:30 · Session 2:05')).toBeTruthy();
  });

  it('idle shows no save indicator', () => {
    header();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('DiagnosticHeader', () => {
  it('reads the position, its save state, and leaves', () => {
    const onLeave = vi.fn();
    render(<DiagnosticHeader position={2} total={8} saveState="failed" tools={null} onLeave={onLeave} />);
    expect(screen.getByText('DIAGNOSTIC')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Question 2 of 8' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Question 2 of 8' })).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('Not saved, retrying');
    fireEvent.click(screen.getByRole('button', { name: 'Save & finish later' }));
    expect(onLeave).toHaveBeenCalledTimes(1);
  });
});

describe('QuestionTools', () => {
  // Opens the `details` by hand before returning it, because the tests then watch whether a press
  // closes it or leaves it open.
  function tools(zoom = 1, editHref?: string) {
    const onTool = vi.fn();
    const onZoom = vi.fn();
    const { container } = render(
      <QuestionTools active={{ bookmark: true }} onTool={onTool} zoom={zoom} onZoom={onZoom} hint={keysHintNoHint} editHref={editHref} />,
    );
    const details = container.querySelector('details')!;
    details.open = true;
    return { details, onTool, onZoom };
  }

  it('lists the tools in order, the highlight off, the bookmark pressed, and closes after a tool', () => {
    const { details, onTool } = tools();
    const toolbar = screen.getByRole('toolbar', { name: 'Question tools' });
    // The zoom buttons sit in the same toolbar, so the slice keeps the six tool buttons that come
    // before them.
    const buttons = within(toolbar).getAllByRole('button').slice(0, 6);
    expect(buttons.map((button) => button.textContent)).toEqual(['Calculator', 'Highlight', 'Note', 'Bookmark', 'Mark for review', 'Report']);
    expect((buttons[1] as HTMLButtonElement).disabled).toBe(true);
    expect(buttons[1]?.getAttribute('title')).toBe('Not available in this release.');
    expect(buttons[3]?.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText(`Keys: ${keysHintNoHint}`)).toBeTruthy();
    fireEvent.click(buttons[0]!);
    expect(onTool).toHaveBeenCalledWith('calculator');
    expect(details.open).toBe(false);
  });

  // The mock never feeds a new level back, so each press starts from 1.1: in gives 1.25, out gives
  // 1, and the reset gives 1 as well.
  it('zooms by the levels and stays open; the ends are disabled', () => {
    const { details, onZoom } = tools(1.1);
    fireEvent.click(screen.getByRole('button', { name: 'Zoom in' }));
    fireEvent.click(screen.getByRole('button', { name: 'Zoom out' }));
    fireEvent.click(screen.getByRole('button', { name: 'Zoom 110 percent — reset' }));
    expect(onZoom.mock.calls).toEqual([[1.25], [1], [1]]);
    expect(details.open).toBe(true);
    // The earlier menu has to leave the document first, or `getByRole` would find two buttons of
    // the same name and throw.
    cleanup();
    tools(2);
    expect((screen.getByRole('button', { name: 'Zoom in' }) as HTMLButtonElement).disabled).toBe(true);
    cleanup();
    tools(0.8);
    expect((screen.getByRole('button', { name: 'Zoom out' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('offers the editor in a new window without access back, and closes on a press outside', () => {
    const { details } = tools(1, '/admin/questions/editor?versionId=v-1');
    const editor = screen.getByRole('link', { name: 'Admin editor' });
    expect([editor.getAttribute('href'), editor.getAttribute('target'), editor.getAttribute('rel')]).toEqual([
      '/admin/questions/editor?versionId=v-1',
      '_blank',
      'noopener',
    ]);
    // The menu listens on `document`, so a press on the body reaches it by bubbling and counts as
    // outside.
    fireEvent.pointerDown(document.body);
    expect(details.open).toBe(false);
  });
});
