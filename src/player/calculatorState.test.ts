/*
 * Drives the calculator through its key labels: press folds a list of keys through
 * applyCalculatorKey, and shown reduces the final state to what a display needs. The large table
 * covers typing, operators, roots, functions, memory and errors; smaller tests read the fields
 * that shown leaves out. The last groups call setAngleMode, closeAutoParens and
 * formatCalculatorNumber directly.
 */
import { describe, expect, it } from 'vitest';
import {
  applyCalculatorKey,
  closeAutoParens,
  expressionLine,
  formatCalculatorNumber,
  initialCalculatorState,
  setAngleMode,
  type CalculatorState,
} from './calculatorState';

/**
 * The keys apply from left to right, each to the state the one before it returned. Passing another
 * start state lets a test set the angle mode before the first key.
 */
function press(keys: readonly string[], from: CalculatorState = initialCalculatorState()): CalculatorState {
  return keys.reduce(applyCalculatorKey, from);
}

/**
 * Leaves out typing, memory, angleMode and evaluated, so a table row fails only on a visible
 * difference.
 */
function shown(state: CalculatorState) {
  return { expression: expressionLine(state.tokens), result: state.result, error: state.error };
}

describe('applyCalculatorKey', () => {
  // Used twice in a row that ends in a failing "=", because that key puts the message in the
  // result line and in error.
  const zero = 'Cannot divide by zero';
  // The columns are the name, the keys, the expression line, the result line and the error. For
  // the root, 27 y√x 3 is evaluated as 27 ^ ( 1 / 3 ), which gives 3, while the expression line
  // shows none of the bracket, the 1 or the slash. For x² after "=", the square joins the last
  // operand: 2 + 3 ² is 2 + 9 = 11, not 25.
  it.each<[string, string[], string, string, string | null]>([
    ['a live result before "="', ['2', '+', '3'], '2 + 3', '5', null],
    ['an operator keeps the result line', ['2', '+'], '2 +', '2', null],
    ['a leading zero is replaced', ['0', '7'], '7', '7', null],
    ['a point alone starts 0.', ['.', '5'], '0.5', '0.5', null],
    ['a second point is ignored', ['3', '.', '.', '1'], '3.1', '3.1', null],
    ['a function wraps the number typed', ['3', '0', 'sin'], 'sin( 30 )', '0.5', null],
    ['an open function bracket evaluates as closed', ['sin', '3', '0'], 'sin( 30', '0.5', null],
    ['the root key', ['2', '7', 'y√x', '3', '='], '27 ʸ√ 3', '3', null],
    ['the root closes at the next operator', ['2', '7', 'y√x', '3', '+', '1'], '27 ʸ√ 3 + 1', '4', null],
    ['backspace takes the root and its hidden tokens', ['2', '7', 'y√x', '←'], '27', '27', null],
    ['a root after "=" roots the result', ['8', '=', 'y√x', '3', '='], '8 ʸ√ 3', '2', null],
    ['division by zero', ['1', '÷', '0', '='], '1 ÷ 0', zero, zero],
    ['zero by zero', ['0', '÷', '0', '='], '0 ÷ 0', 'Not a number', 'Not a number'],
    ['two operators in a row', ['2', '+', '×', '='], '2 + ×', 'Syntax error', 'Syntax error'],
    ['a postfix key after "=" applies to the last operand', ['2', '+', '3', '=', 'x²'], '2 + 3 ²', '11', null],
    ['an operator after "=" continues from the result', ['2', '+', '3', '=', '+'], '5 +', '5', null],
    ['an operator after an error starts from 0', ['1', '÷', '0', '=', '+', '2'], '0 + 2', '2', null],
    ['a function after an error opens alone', ['1', '÷', '0', '=', 'cos'], 'cos(', zero, null],
    ['± after an error starts a minus', ['1', '÷', '0', '=', '±', '4'], '− 4', '-4', null],
    ['10^15', ['1', '0', 'x^y', '1', '5', '='], '10 ^ 15', '1e+15', null],
    ['10^20', ['1', '0', 'x^y', '2', '0', '='], '10 ^ 20', '1e+20', null],
    ['an exponent with its sign flipped', ['1', '.', '5', 'Exp', '±', '1', '1', '='], '1.5e-11', '1.5e-11', null],
    ['Exp keeps the result line', ['1', '2', 'Exp'], '12e', '12', null],
    ['2^-30 in the shortest form', ['2', 'x^y', '3', '0', '±', '='], '2 ^ -30', '9.3132257461548e-10', null],
    ['MS stores the value of the expression', ['2', '+', '3', 'MS', 'C', 'MR'], '5', '5', null],
    ['M+ of an expression that does not evaluate adds 0', ['5', 'MS', 'C', '2', '+', 'M+', 'C', 'MR'], '5', '5', null],
    ['M− subtracts', ['5', 'MS', 'C', '2', 'M−', 'C', 'MR'], '3', '3', null],
    ['MR is typed on by digits', ['5', 'MS', 'C', 'MR', '1'], '51', '51', null],
    ['MC empties the memory', ['5', 'MS', 'MC', 'C', 'MR'], '0', '0', null],
    ['dms', ['3', '0', '.', '5', 'dms'], 'dms( 30.5 )', '30.3', null],
    ['deg reads D.MMSS', ['3', '0', '.', '3', 'deg'], 'deg( 30.3 )', '30.5', null],
    ['deg of 1°29′', ['1', '.', '2', '9', 'deg'], 'deg( 1.29 )', '1.4833333333333', null],
    ['deg of 0°57′', ['0', '.', '5', '7', 'deg'], 'deg( 0.57 )', '0.95', null],
    ['dms of 12.2°', ['1', '2', '.', '2', 'dms'], 'dms( 12.2 )', '12.12', null],
    ['sin of a half turn is exactly 0', ['1', '8', '0', 'sin'], 'sin( 180 )', '0', null],
    ['cos of a quarter turn is exactly 0', ['9', '0', 'cos'], 'cos( 90 )', '0', null],
    ['tan of a quarter turn is infinite', ['9', '0', 'tan', '='], 'tan( 90 )', zero, zero],
    ['whole turns are taken off, negatives too', ['4', '5', '0', '±', 'sin'], 'sin( -450 )', '-1', null],
    ['asin gives degrees', ['1', 'asin'], 'asin( 1 )', '90', null],
    ['a juxtaposed exponent is a syntax error', ['1', 'Exp', '='], '1e', 'Syntax error', 'Syntax error'],
    ['a juxtaposed constant is a syntax error', ['2', 'π', '='], '2 π', 'Syntax error', 'Syntax error'],
    ['a leading minus binds looser than a power', ['±', '2', 'x²', '='], '− 2 ²', '-4', null],
    ['a negative factorial', ['(', '3', '±', ')', 'n!', '='], '( -3 ) !', 'Not a number', 'Not a number'],
    ['an overflowing factorial', ['1', '7', '1', 'n!', '='], '171 !', zero, zero],
    ['mod keeps the dividend\'s sign', ['7', '±', 'mod', '3', '='], '-7 mod 3', '-1', null],
    ['1/x', ['4', '1/x'], '4 ⁻¹', '0.25', null],
    ['10^x raises ten', ['3', '10^x'], '10^( 3 )', '1000', null],
    ['log2x', ['8', 'log2x'], 'log₂( 8 )', '3', null],
    ['brackets', ['(', '2', '+', '3', ')', '×', '2'], '( 2 + 3 ) × 2', '10', null],
    ['a close bracket with nothing open is ignored', ['2', ')'], '2', '2', null],
    ['a postfix key on nothing is ignored', ['x²'], '', '0', null],
    ['backspace drops a typed digit', ['1', '2', '3', '←'], '12', '12', null],
    ['backspace on nothing resets the result', ['1', '÷', '0', '=', '←', '←', '←', '←'], '', '0', null],
    ['CE removes the number being typed', ['2', '+', '3', 'CE'], '2 +', '0', null],
    ['CE after "=" keeps the tokens', ['2', '+', '3', '=', 'CE'], '2 + 3', '0', null],
    ['C clears', ['2', '+', '3', 'C'], '', '0', null],
    ['an unknown key changes nothing', ['2', 'Deg'], '2', '2', null],
  ])('%s', (_name, keys, expression, result, error) => {
    // An error of null does not mean that the result line is a number. After 1 ÷ 0 = cos, the new
    // key clears error and starts the expression again, but an opening function keeps the result
    // line, so the old message still stands there. With "=" left out, a failing expression shows
    // its last good result and no error: 2 + reads 2.
    expect(shown(press(keys))).toEqual({ expression, result, error });
  });

  it('C keeps the memory and the angle mode', () => {
    // The memory must hold 7 before C is pressed, and the mode differs from the default 'deg', so
    // a reset of either one would show.
    const state = press(['7', 'MS', 'C'], setAngleMode(initialCalculatorState(), 'rad'));
    expect([state.memory, state.angleMode, state.tokens]).toEqual([7, 'rad', []]);
  });

  it('"=" marks the state evaluated and the next digit starts afresh', () => {
    const evaluated = press(['2', '+', '3', '=']);
    expect(evaluated.evaluated).toBe(true);
    // The digit drops 2 + 3 because evaluated is set; without that flag the tokens would read 2 +
    // 3 4 and fail to evaluate.
    expect(shown(applyCalculatorKey(evaluated, '4'))).toEqual({ expression: '4', result: '4', error: null });
  });
});

describe('setAngleMode', () => {
  it('re-evaluates in the new mode at once; rad keeps the plain function', () => {
    const deg = press(['3', '0', 'sin']);
    // The 30 is now read as radians, and its sine is about -0.988. The tokens stay as they were,
    // and no further key is needed.
    expect(setAngleMode(deg, 'rad').result).toBe('-0.98803162409286');
  });

  // A half turn is 200 grads and a quarter turn is 100, so their sines are exactly 0 and 1. In rad
  // there is no reduction by turns, and 180 goes to Math.sin as it is.
  it.each([
    ['grad', ['2', '0', '0', 'sin'], '0'],
    ['grad', ['1', '0', '0', 'sin'], '1'],
    ['rad', ['1', '8', '0', 'sin'], '-0.80115263573383'],
  ] as const)('in %s mode %j gives %s', (mode, keys, result) => {
    expect(press(keys, setAngleMode(initialCalculatorState(), mode)).result).toBe(result);
  });

  it('keeps the result line when the tokens do not evaluate', () => {
    const state = press(['2', '+']);
    // "2 +" does not evaluate in either mode, so the 2 shown before the operator stays.
    expect(setAngleMode(state, 'rad').result).toBe('2');
  });
});

describe('closeAutoParens', () => {
  it('balances only the automatic brackets, with hidden ones', () => {
    // The bracket pressed by hand is not balanced here; only the hidden one of the root gets its
    // partner.
    const tokens = closeAutoParens(press(['(', '2', '7', 'y√x', '3']).tokens);
    expect(tokens.slice(-1)).toEqual([{ kind: 'close', display: '', source: ')', auto: true }]);
    // A second run finds one automatic open and one automatic close, so it adds nothing.
    expect(closeAutoParens(tokens)).toHaveLength(tokens.length);
  });
});

describe('formatCalculatorNumber', () => {
  // The limits are tested after rounding: 999999999999999.4 becomes 1e15 at 14 digits and so takes
  // the exponent form. 2 ** -30 lies above 1e-10 and keeps its 14 digits, though String writes it
  // with an exponent too. The 18-digit number is cut to ten digits, 1.234567890e+17, and then
  // loses its trailing zero.
  it.each([
    [1e15, '1e+15'],
    [1e20, '1e+20'],
    [1.5e-11, '1.5e-11'],
    [2 ** -30, '9.3132257461548e-10'],
    [0.1 + 0.2, '0.3'],
    [-0, '0'],
    [1e-7, '1e-7'],
    [1 / 3, '0.33333333333333'],
    [-2.5, '-2.5'],
    [123456789012345678, '1.23456789e+17'],
    [999999999999999.4, '1e+15'],
  ])('%d reads %s', (value, text) => {
    expect(formatCalculatorNumber(value)).toBe(text);
  });
});
