/*
 * Renders `FormField` around a real `Input` and checks the wiring a screen reader depends on: the
 * label's target, the help or error line, and the ARIA attributes that refer to it. Controls are
 * looked up by label text, so a broken `htmlFor` and id pair fails at the lookup, before any later
 * check runs.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FormField } from './FormField';
import { Input } from './Input';

afterEach(cleanup);

describe('FormField', () => {
  it.each([
    ['help and error: only the error, and the control is invalid', { help: 'Four digits', error: 'Enter a year' }, 'Enter a year', 'true'],
    ['help alone', { help: 'Four digits' }, 'Four digits', null],
    ['neither: no line and no description', {}, null, null],
  ])('%s', (_case, lines, shownLine, invalid) => {
    render(
      <FormField id="year" label="Exam year" {...lines}>
        <Input />
      </FormField>,
    );
    const control = screen.getByLabelText('Exam year');
    expect(control.id).toBe('year');
    expect(control.getAttribute('aria-invalid')).toBe(invalid);
    if (shownLine === null) {
      // With no line drawn the attribute must be absent, or it would point at an element that does
      // not exist.
      expect(control.hasAttribute('aria-describedby')).toBe(false);
      expect(document.getElementById('year-help')).toBeNull();
    } else {
      expect(control.getAttribute('aria-describedby')).toBe('year-help');
      expect(document.getElementById('year-help')?.textContent).toBe(shownLine);
    }
  });

  // The field falls back to the control's own id, then to a generated one. The generated value is
  // not fixed, so that row only requires an id that is not empty.
  it.each([
    ['no id anywhere', undefined, undefined],
    ["the control's own id", undefined, 'own-id'],
  ])('without a field id ties label, help and error to the control (%s)', (_case, fieldId, controlId) => {
    render(
      <FormField {...(fieldId ? { id: fieldId } : {})} label="Target year" error="Pick a year">
        <Input {...(controlId ? { id: controlId } : {})} />
      </FormField>,
    );
    const control = screen.getByLabelText('Target year');
    expect(control.id).not.toBe('');
    if (controlId) expect(control.id).toBe(controlId);
    const described = control.getAttribute('aria-describedby');
    expect(described).toBe(`${control.id}-help`);
    expect(document.getElementById(described ?? '')?.textContent).toBe('Pick a year');
  });

  // Text is not an element and cannot be cloned with an id or ARIA props, so the field has to pass
  // it through as it is.
  it('places a child that is plain text unchanged', () => {
    render(
      <FormField id="plan" label="Plan">
        Free
      </FormField>,
    );
    expect(screen.getByText('Free')).toBeTruthy();
  });

  it('passes disabled to the control', () => {
    render(
      <FormField id="name" label="Name" disabled>
        <Input />
      </FormField>,
    );
    expect((screen.getByLabelText('Name') as HTMLInputElement).disabled).toBe(true);
  });
});
