/*
 * Pins down which texts the evaluator accepts, what they give and which ones throw, then checks
 * the two degree-minute conversions as plain functions. One evaluator in degrees serves the
 * tables, and the test of the modes builds others beside it to show that their trigonometry does
 * not mix.
 */
import { describe, expect, it } from 'vitest';
import { buildEvaluator, dms, fromdms } from './calculatorEvaluator';

describe('buildEvaluator', () => {
  const deg = buildEvaluator('deg');

  it.each([
    ['sin(30)', 0.5],
    ['cos(60)', 0.5],
    ['tan(45)', 1],
    ['asin(0.5)', 30],
    ['acos(0)', 90],
    ['atan(1)', 45],
    ['sinh(1)', 1.1752011936438014],
    ['cosh(0)', 1],
    ['tanh(1)', 0.7615941559557649],
    ['asinh(0)', 0],
    ['acosh(1)', 0],
    ['atanh(0.5)', 0.5493061443340549],
    ['ln(E)', 1],
    ['log10(1000)', 3],
    ['log2(8)', 3],
    ['exp(1)', Math.E],
    ['abs(-2)', 2],
    ['sqrt(16)', 4],
    ['cbrt(-27)', -3],
    ['dms(30.5)', 30.3],
    ['fromdms(30.3)', 30.5],
    ['PI', Math.PI],
    ['E', Math.E],
    ['-2 ^ 2', -4],
    ['7 % -3', 1],
    ['-7 % 3', -1],
    ['( 2 + 3 ) * 4 / 8 - 1', 1.5],
    ['4 !', 24],
    ['1.5e-3 * 2', 0.003],
  ])('%s is %d', (text, value) => {
    // Twelve digits accept a difference below 5e-13, which absorbs binary rounding.
    expect(deg.evaluate(text)).toBeCloseTo(value, 12);
  });

  it('a negative factorial is not a number', () => {
    expect(deg.evaluate('( -2 ) !')).toBeNaN();
  });

  it('each evaluator holds the trigonometry of its own mode', () => {
    // toBe is exact: 100 grads are a quarter turn, so cos gives 0 and not a tiny remainder.
    expect(buildEvaluator('rad').evaluate('sin(PI / 2)')).toBe(1);
    expect(buildEvaluator('grad').evaluate('cos(100)')).toBe(0);
    expect(deg.evaluate('tan(90)')).toBe(Number.POSITIVE_INFINITY);
  });

  it.each([
    'PI.constructor',
    'x = 1',
    'evaluate("1")',
    '[1]',
    '5 %',
    '1e',
    '2 PI',
    'foo(1)',
    'pi',
    'sin',
    'sin(1, 2)',
    '"a"',
    '+1',
    '2 cm',
    'f(x) = x',
    '{a: 1}',
    'sin(1)(2)',
    'import({}, {})',
  ])('%s throws', (text) => {
    // Some texts fail in the parser, others parse and are refused by the tree check: "2 PI" is a
    // product without an operator.
    expect(() => deg.evaluate(text)).toThrow();
  });
});

// 30.5 degrees are 30°30′, written 30.3.
describe('dms and fromdms', () => {
  it.each([
    [30.5, 30.3],
    [12.2, 12.12],
    [-30.5, -30.3],
    [1.4833333333333333, 1.29],
  ])('dms(%d) is %d', (value, expected) => {
    expect(dms(value)).toBeCloseTo(expected, 10);
  });

  it.each([
    [30.3, 30.5],
    [1.29, 1.4833333333333333],
    [0.57, 0.95],
    [-30.3, -30.5],
    [10.103, 10.175],
  ])('fromdms(%d) is %d', (value, expected) => {
    expect(fromdms(value)).toBeCloseTo(expected, 10);
  });
});
