/*
 * Checks the numeric answer field, its on-screen keypad and the toolbar button through what a
 * browser and a screen reader would see: roles, names, ARIA attributes and events. The components
 * are rendered separately, so the keypad tests cover only the key texts it reports, not how they
 * change a field. Exact key characters and attribute values are asserted because other code and
 * assistive technology depend on them.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NatInput } from './NatInput';
import { NatKeypad } from './NatKeypad';
import { ToolbarButton } from './ToolbarButton';

// Unmounting between tests matters because queries such as getByRole('textbox') throw when they
// find more than one match.
afterEach(cleanup);

describe('NatInput', () => {
  it('keeps the phone keyboard shut and passes typed text on unfiltered', () => {
    const onChange = vi.fn();
    const ref = createRef<HTMLInputElement>();
    render(<NatInput ref={ref} aria-label="Answer" onChange={onChange} />);
    const field = screen.getByRole('textbox', { name: 'Answer' });
    expect(ref.current).toBe(field);
    // An inputmode of none tells the browser not to open its own on-screen keyboard while the
    // field stays focusable.
    expect(field.getAttribute('inputmode')).toBe('none');
    expect(field.getAttribute('autocomplete')).toBe('off');
    expect(field.getAttribute('placeholder')).toBe('Enter a number');
    // The value is deliberately not a number: the field must hand it on as typed, leaving any
    // filtering to the owner of onChange.
    fireEvent.change(field, { target: { value: '12a-' } });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect((onChange.mock.calls[0]?.[0] as { target: HTMLInputElement }).target.value).toBe('12a-');
  });

  // Columns after the props are the visible line, the expected aria-describedby and whether the
  // field is invalid. An error replaces the help text but reuses the same id, so 'nat' gives
  // 'nat-help' in both cases. Without an id there is nothing to build the reference from, and the
  // line is drawn unlinked.
  it.each([
    ['help with an id', { id: 'nat', help: 'Up to two decimals' }, 'Up to two decimals', 'nat-help', false],
    ['help without an id', { help: 'Up to two decimals' }, 'Up to two decimals', null, false],
    ['an error over help', { id: 'nat', help: 'Up to two decimals', error: 'Enter a number' }, 'Enter a number', 'nat-help', true],
    ['neither', { id: 'nat' }, null, null, false],
  ] as const)('with %s', (_case, props, line, describedBy, invalid) => {
    const { container } = render(<NatInput aria-label="Answer" {...props} />);
    const field = screen.getByRole('textbox');
    const paragraphs = container.querySelectorAll('p');
    expect(Array.from(paragraphs, (p) => p.textContent)).toEqual(line === null ? [] : [line]);
    expect(field.getAttribute('aria-describedby')).toBe(describedBy);
    // The reference must point at the paragraph actually drawn, or a screen reader would announce
    // nothing for it.
    if (describedBy) expect(paragraphs[0]?.id).toBe(describedBy);
    else expect(paragraphs[0]?.hasAttribute('id') ?? false).toBe(false);
    // A valid field has no aria-invalid attribute at all, rather than one set to false.
    expect(field.getAttribute('aria-invalid')).toBe(invalid ? 'true' : null);
  });
});

describe('NatKeypad', () => {
  it('draws the 14 keys in grid order and reports each key text exactly', () => {
    const onKey = vi.fn();
    render(<NatKeypad onKey={onKey} />);
    const group = screen.getByRole('group', { name: 'Virtual keypad' });
    const keys = Array.from(group.querySelectorAll('button'));
    // Labels are spoken names and differ from the reported texts: the key named Backspace sends a
    // left arrow, and Clear sends 'C'.
    expect(keys.map((key) => key.getAttribute('aria-label'))).toEqual([
      '7', '8', '9', 'Backspace', '4', '5', '6', 'Clear', '1', '2', '3', 'Minus sign', '0', 'Decimal point',
    ]);
    keys.forEach((key) => fireEvent.click(key));
    // The minus key reports U+2212, not the ASCII hyphen, so whoever handles onKey has to match
    // that character.
    expect(onKey.mock.calls.map(([key]) => key)).toEqual([
      '7', '8', '9', '\u2190', '4', '5', '6', 'C', '1', '2', '3', '\u2212', '0', '.',
    ]);
    expect(screen.getByText('Keyboard disabled')).toBeTruthy();
  });

  it('disabled, draws every key disabled and calls nothing', () => {
    const onKey = vi.fn();
    render(<NatKeypad onKey={onKey} disabled />);
    const keys = screen.getAllByRole('button');
    expect(keys).toHaveLength(14);
    expect(keys.every((key) => (key as HTMLButtonElement).disabled)).toBe(true);
    keys.forEach((key) => fireEvent.click(key));
    expect(onKey).not.toHaveBeenCalled();
  });
});

describe('ToolbarButton', () => {
  // Undefined leaves the attribute out, marking a plain button, while false writes 'false',
  // marking a toggle that is currently off.
  it.each([
    [undefined, null],
    [true, 'true'],
    [false, 'false'],
  ])('active %s gives aria-pressed %s', (active, pressed) => {
    render(<ToolbarButton active={active}>Calculator</ToolbarButton>);
    expect(screen.getByRole('button', { name: 'Calculator' }).getAttribute('aria-pressed')).toBe(pressed);
  });

  it('draws the icon first, hidden, and the label as its name; its ref reaches the button', () => {
    const ref = createRef<HTMLButtonElement>();
    render(
      <ToolbarButton ref={ref} icon={<svg data-testid="icon" />}>
        Calculator
      </ToolbarButton>,
    );
    const button = screen.getByRole('button', { name: 'Calculator' });
    expect(ref.current).toBe(button);
    // The wrapper around the icon carries aria-hidden, so whatever icon is passed adds nothing to
    // the button's accessible name.
    expect(button.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    expect(button.firstElementChild?.contains(screen.getByTestId('icon'))).toBe(true);
  });

  it('does not submit its form unless asked to', () => {
    // Preventing the default stops the test DOM from going on to a real submission after the
    // handler has been counted.
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <ToolbarButton>Tool</ToolbarButton>
        <ToolbarButton type="submit">Send</ToolbarButton>
      </form>,
    );
    // A button inside a form submits by default in HTML, so this click stays quiet only if the
    // component sets another type when none is given.
    fireEvent.click(screen.getByRole('button', { name: 'Tool' }));
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
