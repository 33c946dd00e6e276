/*
 * Computes the next calculator state from the current one and a key label, without changing the
 * state passed in. applyCalculatorKey builds a new token list for the key and mostly hands it to
 * commit, which evaluates it at once so that the result line follows the typing. evaluateTokens
 * joins the tokens' sources, adds missing brackets and asks the evaluator for the angle mode.
 * Failures stay silent while typing; "=" is the key that puts them in the state.
 */
import { buildEvaluator, type AngleMode } from './calculatorEvaluator';

export type CalculatorTokenKind = 'num' | 'op' | 'fn' | 'open' | 'close' | 'post' | 'const';

export interface CalculatorToken {
  kind: CalculatorTokenKind;
  /** Shown in the expression line; empty for hidden tokens. */
  display: string;
  /** Handed to the evaluator; may be empty. */
  source: string;
  /** Added by the calculator itself, not by a key the student pressed. */
  auto: boolean;
}

export interface CalculatorState {
  tokens: CalculatorToken[];
  /**
   * True while the last number can still be extended. MR sets it too, so digits typed after a
   * recall are appended to the recalled value.
   */
  typing: boolean;
  /**
   * Text, not a number: after a failing "=" it holds the error message.
   */
  result: string;
  error: string | null;
  memory: number;
  angleMode: AngleMode;
  /**
   * Set by "=". It decides whether the next key starts from an empty list, from the shown result
   * or from the old tokens.
   */
  evaluated: boolean;
}

export const syntaxError = 'Syntax error';
export const notANumber = 'Not a number';
export const divideByZero = 'Cannot divide by zero';

export function initialCalculatorState(angleMode: AngleMode = 'deg', memory = 0): CalculatorState {
  return { tokens: [], typing: false, result: '0', error: null, memory, angleMode, evaluated: false };
}

/**
 * The source defaults to the display, so it is given only where the two differ.
 */
const token = (kind: CalculatorTokenKind, display: string, source = display, auto = false): CalculatorToken => ({
  kind,
  display,
  source,
  auto,
});
const numberToken = (text: string): CalculatorToken => token('num', text);

export function expressionLine(tokens: readonly CalculatorToken[]): string {
  return tokens
    .map((t) => t.display)
    .filter((d) => d !== '')
    .join(' ');
}

/**
 * The spaces keep neighbours apart: a typed 2 followed by a recalled 5 reads "2 5" and fails,
 * where joined text would read 25.
 */
function sourceText(tokens: readonly CalculatorToken[]): string {
  return tokens
    .map((t) => t.source)
    .filter((s) => s !== '')
    .join(' ');
}

/**
 * split gives one piece more than there are matches: "sin( ( 2" falls into 3 pieces at "(", so the
 * count is 2.
 */
function count(text: string, char: string): number {
  return text.split(char).length - 1;
}

/** Appends automatic, invisible closing brackets until the automatic ones balance. */
export function closeAutoParens(tokens: readonly CalculatorToken[]): CalculatorToken[] {
  // Brackets pressed by hand and those inside function tokens are not counted; evaluateTokens
  // makes up for them in the text.
  const open = tokens.filter((t) => t.kind === 'open' && t.auto).length;
  const closed = tokens.filter((t) => t.kind === 'close' && t.auto).length;
  const out = [...tokens];
  for (let i = closed; i < open; i += 1) out.push(token('close', '', ')', true));
  return out;
}

/** Rounds to 14 significant digits and writes the shortest text, in exponent form outside 1e-10 to 1e15. */
export function formatCalculatorNumber(value: number): string {
  // Rounding removes binary noise: 0.1 + 0.2 is 0.30000000000000004 and becomes 0.3.
  const rounded = Number(value.toPrecision(14));
  // Also true for -0, which therefore reads "0".
  if (rounded === 0) return '0';
  const magnitude = Math.abs(rounded);
  if (magnitude >= 1e15 || magnitude < 1e-10) {
    // Ten digits are written and trailing zeros dropped, with the point if nothing follows it:
    // 1.500000000e-11 becomes 1.5e-11, and 1.000000000e+15 becomes 1e+15.
    return rounded.toExponential(9).replace(/\.?0+e/, 'e');
  }
  return String(rounded);
}

/**
 * On success error is null. On failure value is null, and text and error hold the same message.
 */
export interface CalculatorEvaluation {
  value: number | null;
  text: string;
  error: string | null;
}

const failed = (text: string): CalculatorEvaluation => ({ value: null, text, error: text });

export function evaluateTokens(tokens: readonly CalculatorToken[], angleMode: AngleMode): CalculatorEvaluation {
  let text = sourceText(tokens);
  // An open function or bracket is evaluated as if closed: "sin( 30" lacks one and becomes "sin(
  // 30 )". The tokens do not change, so the expression line stays open.
  const missing = count(text, '(') - count(text, ')');
  if (missing > 0) text = `${text} ${')'.repeat(missing)}`;
  // An empty line counts as 0, so M+ on it leaves the memory as it was.
  if (text === '') return { value: 0, text: '0', error: null };
  let value: unknown;
  try {
    value = buildEvaluator(angleMode).evaluate(text);
  } catch {
    return failed(syntaxError);
  }
  // NaN must be caught before the next test, since it is not finite either and 0 ÷ 0 would then
  // report a division by zero.
  if (typeof value !== 'number' || Number.isNaN(value)) return failed(notANumber);
  // Every infinite value gets this message: 171! overflows and reads the same as 1 ÷ 0.
  if (!Number.isFinite(value)) return failed(divideByZero);
  return { value, text: formatCalculatorNumber(value), error: null };
}

/** Takes the tokens; the result line follows them unless they do not evaluate (or the key keeps it). */
function commit(state: CalculatorState, tokens: CalculatorToken[], typing: boolean, keepResult = false): CalculatorState {
  let result = state.result;
  if (!keepResult) {
    const evaluation = evaluateTokens(tokens, state.angleMode);
    if (evaluation.error === null) result = evaluation.text;
  }
  // The error is cleared even when the new tokens do not evaluate; the result line then keeps its
  // old text.
  return { ...state, tokens, typing, evaluated: false, error: null, result };
}

const infixOperators: Record<string, CalculatorToken> = {
  '+': token('op', '+'),
  '−': token('op', '−', '-'),
  '×': token('op', '×', '*'),
  '÷': token('op', '÷', '/'),
  'x^y': token('op', '^'),
  mod: token('op', 'mod', '%'),
};

/**
 * The sources are appended as text, so operator precedence binds them to the last operand.
 */
const postfixKeys: Record<string, CalculatorToken> = {
  'x²': token('post', '²', '^2'),
  'x³': token('post', '³', '^3'),
  'n!': token('post', '!'),
  '1/x': token('post', '⁻¹', '^(-1)'),
};

const constantKeys: Record<string, CalculatorToken> = {
  π: token('const', 'π', 'PI'),
  e: token('const', 'e', 'E'),
};

// Key -> [display name, evaluator name]; 10^x raises ten to its argument.
const functionKeys: Record<string, readonly [string, string]> = {
  sin: ['sin', 'sin'],
  cos: ['cos', 'cos'],
  tan: ['tan', 'tan'],
  asin: ['asin', 'asin'],
  acos: ['acos', 'acos'],
  atan: ['atan', 'atan'],
  sinh: ['sinh', 'sinh'],
  cosh: ['cosh', 'cosh'],
  tanh: ['tanh', 'tanh'],
  asinh: ['asinh', 'asinh'],
  acosh: ['acosh', 'acosh'],
  atanh: ['atanh', 'atanh'],
  ln: ['ln', 'ln'],
  log: ['log', 'log10'],
  log2x: ['log₂', 'log2'],
  'e^x': ['exp', 'exp'],
  '|x|': ['abs', 'abs'],
  '√': ['√', 'sqrt'],
  '∛': ['∛', 'cbrt'],
  dms: ['dms', 'dms'],
  deg: ['deg', 'fromdms'],
};

/**
 * The bracket is part of the function token, whose kind is 'fn', so closeAutoParens does not count
 * it. The key must be '10^x' or one in functionKeys.
 */
function functionToken(key: string): CalculatorToken {
  if (key === '10^x') return token('fn', '10^(');
  const [display, name] = functionKeys[key] as readonly [string, string];
  return token('fn', `${display}(`, `${name}(`);
}

/**
 * The length test is needed because strings compare by their first characters: '10^x' sorts
 * between '0' and '9' as well.
 */
const isDigit = (key: string) => key.length === 1 && key >= '0' && key <= '9';

/** The tokens an operator or root continues: the shown result right after "=", "0" after an error or on nothing. */
function operandTokens(state: CalculatorState): CalculatorToken[] {
  if (state.evaluated) return [numberToken(state.error === null ? state.result : '0')];
  if (state.tokens.length === 0) return [numberToken('0')];
  return state.tokens;
}

/** The list a new token starts from: empty right after "=". */
function baseTokens(state: CalculatorState): CalculatorToken[] {
  return state.evaluated ? [] : state.tokens;
}

/**
 * Null means that no number is being typed, so a digit, a point or Exp starts a new token.
 */
function typedNumber(state: CalculatorState): CalculatorToken | null {
  const last = state.tokens[state.tokens.length - 1];
  return state.typing && last?.kind === 'num' ? last : null;
}

function replaceLast(tokens: readonly CalculatorToken[], replacement: CalculatorToken): CalculatorToken[] {
  return [...tokens.slice(0, -1), replacement];
}

export function applyCalculatorKey(state: CalculatorState, key: string): CalculatorState {
  const typed = typedNumber(state);

  if (isDigit(key) || key === '.') {
    if (typed) {
      const text = typed.display;
      if (key === '.' && (text.includes('.') || text.includes('e'))) return state;
      // 0 then 7 gives 7, but 0 then a point gives "0.".
      const next = text === '0' && key !== '.' ? key : text + key;
      return commit(state, replaceLast(state.tokens, numberToken(next)), true);
    }
    return commit(state, [...baseTokens(state), numberToken(key === '.' ? '0.' : key)], true);
  }

  if (key === 'Exp') {
    if (typed && !typed.display.includes('e')) {
      // "12e" does not evaluate until an exponent digit follows, so the result line is kept at 12.
      return commit(state, replaceLast(state.tokens, numberToken(`${typed.display}e`)), true, true);
    }
    return commit(state, [...baseTokens(state), numberToken('1e')], true, true);
  }

  if (key === '±') {
    if (typed) {
      const text = typed.display;
      const e = text.indexOf('e');
      // With an exponent present the sign belongs to it: "1.5e" becomes "1.5e-", and typing 11
      // completes 1.5e-11.
      if (e >= 0) {
        const exponent = text.slice(e + 1);
        const flipped = exponent.startsWith('-') ? exponent.slice(1) : `-${exponent}`;
        return commit(state, replaceLast(state.tokens, numberToken(text.slice(0, e + 1) + flipped)), true, true);
      }
      const flipped = text.startsWith('-') ? text.slice(1) : `-${text}`;
      return commit(state, replaceLast(state.tokens, numberToken(flipped)), true);
    }
    let operands: CalculatorToken[] = state.tokens;
    // After an error, or on an empty line, no 0 goes in front, so the minus is a sign: − 2 ² gives
    // -4.
    if (state.evaluated) operands = state.error === null ? [numberToken(state.result)] : [];
    return commit(state, [...operands, infixOperators['−'] as CalculatorToken], false);
  }

  if (key === 'y√x') {
    // The root is written as a power: 27 y√x 3 becomes 27 ^ ( 1 / 3. Only the root sign has a
    // display, and the hidden bracket keeps 1 / 3 together as the exponent.
    const tokens = [
      ...closeAutoParens(operandTokens(state)),
      token('op', 'ʸ√', '^', true),
      token('open', '', '(', true),
      token('num', '', '1', true),
      token('op', '', '/', true),
    ];
    return commit(state, tokens, false, true);
  }

  const infix = infixOperators[key];
  if (infix) {
    // Closing the hidden brackets first ends the root: 27 ʸ√ 3 + 1 is 3 + 1 = 4, where an open
    // bracket would pull the + 1 into the exponent.
    return commit(state, [...closeAutoParens(operandTokens(state)), infix], false, true);
  }

  const postfix = postfixKeys[key];
  if (postfix) {
    if (state.tokens.length === 0) return state;
    // The old tokens are used even right after "=", so the key works on the last operand and not
    // on the result.
    return commit(state, [...state.tokens, postfix], false);
  }

  const constant = constantKeys[key];
  if (constant) {
    return commit(state, [...baseTokens(state), constant], false);
  }

  if (key === '10^x' || key in functionKeys) {
    const fn = functionToken(key);
    const close = token('close', ')');
    // Right after a good "=" the result is the argument: 2 + 3 = √ gives √( 5 ).
    if (state.evaluated && state.error === null) {
      return commit(state, [fn, numberToken(state.result), close], false);
    }
    const last = state.tokens[state.tokens.length - 1];
    // The last number is wrapped even when it is no longer being typed, for example after
    // backspace has taken the operator behind it.
    if (!state.evaluated && last?.kind === 'num') {
      return commit(state, [...state.tokens.slice(0, -1), fn, last, close], false);
    }
    return commit(state, [...baseTokens(state), fn], false, true);
  }

  if (key === '(') {
    return commit(state, [...baseTokens(state), token('open', '(')], false, true);
  }

  if (key === ')') {
    // Hidden brackets close first. The visible one is added only if the text still has an open
    // bracket, so 2 ) leaves 2.
    const tokens = closeAutoParens(state.tokens);
    const text = sourceText(tokens);
    if (count(text, '(') > count(text, ')')) tokens.push(token('close', ')'));
    return commit(state, tokens, false);
  }

  if (key === '←') {
    if (state.tokens.length === 0) return { ...state, typing: false, result: '0', error: null, evaluated: false };
    if (typed && typed.display.length >= 2) {
      return commit(state, replaceLast(state.tokens, numberToken(typed.display.slice(0, -1))), true);
    }
    const tokens = state.tokens.slice(0, -1);
    // Hidden tokens go with the visible key that brought them. After 27 y√x the slash is already
    // cut; the loop drops the 1 and the bracket, and the step below takes the root sign, leaving
    // 27.
    while (tokens.length > 0 && tokens[tokens.length - 1]?.display === '') tokens.pop();
    const last = tokens[tokens.length - 1];
    if (last?.kind === 'op' && last.auto) tokens.pop();
    const next = commit(state, tokens, false);
    return tokens.length === 0 ? { ...next, result: '0' } : next;
  }

  if (key === 'CE') {
    // The result line is set to 0 after the commit, which would otherwise show the value of the
    // remaining tokens.
    if (typed) return { ...commit(state, state.tokens.slice(0, -1), false), result: '0' };
    return { ...state, result: '0', error: null, evaluated: false };
  }

  if (key === 'C') return initialCalculatorState(state.angleMode, state.memory);

  if (key === '=') {
    // The closed list is stored, so keys that build on the tokens after "=" find the root
    // complete. Unlike commit, this branch lets a failure into result and error.
    const tokens = closeAutoParens(state.tokens);
    const evaluation = evaluateTokens(tokens, state.angleMode);
    return { ...state, tokens, typing: false, evaluated: true, result: evaluation.text, error: evaluation.error };
  }

  if (key === 'MC') return { ...state, memory: 0 };
  if (key === 'MR') {
    const base = state.evaluated || state.tokens.length === 0 ? [] : state.tokens;
    return commit(state, [...base, numberToken(formatCalculatorNumber(state.memory))], true);
  }
  if (key === 'MS' || key === 'M+' || key === 'M−') {
    // An expression that does not evaluate counts as 0: MS then stores 0, while M+ and M− leave
    // the memory as it was. The tokens and typing stay untouched, so the number can be typed on.
    const value = evaluateTokens(state.tokens, state.angleMode).value ?? 0;
    if (key === 'MS') return { ...state, memory: value };
    return { ...state, memory: key === 'M+' ? state.memory + value : state.memory - value };
  }

  return state;
}

/**
 * Evaluates the same tokens in the new mode at once. If they fail, the result line stays, and
 * error and evaluated are carried over in either case.
 */
export function setAngleMode(state: CalculatorState, angleMode: AngleMode): CalculatorState {
  const evaluation = evaluateTokens(state.tokens, angleMode);
  return { ...state, angleMode, result: evaluation.error === null ? evaluation.text : state.result };
}
