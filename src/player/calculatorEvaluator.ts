import { all, create, type MathNode } from 'mathjs/number';

export type AngleMode = 'deg' | 'rad' | 'grad';

/** What the calculator asks of an expression evaluator: one text in, a value out, a throw on anything else. */
export interface CalculatorEvaluator {
  evaluate(text: string): unknown;
}

/** The one-argument functions an expression may call, by plain name. */
export const calculatorFunctionNames = [
  'sin',
  'cos',
  'tan',
  'asin',
  'acos',
  'atan',
  'sinh',
  'cosh',
  'tanh',
  'asinh',
  'acosh',
  'atanh',
  'ln',
  'log10',
  'log2',
  'exp',
  'abs',
  'sqrt',
  'cbrt',
  'dms',
  'fromdms',
] as const;

const allowedFunctions = new Set<string>(calculatorFunctionNames);
const allowedConstants = new Set(['PI', 'E']);

// Each operator as the parser names it, with its arity.
const allowedOperators = new Set(['+ add 2', '- subtract 2', '* multiply 2', '/ divide 2', '^ pow 2', '% mod 2', '- unaryMinus 1', '! factorial 1']);

/*
 * One instance for the whole app, hardened as the library's security advice says: the functions
 * that reach the parser or the instance itself throw once set up. The parser is kept first, so the
 * calculator still parses, and every tree is checked before it runs.
 */
// The number-only build always provides its full factory map.
const math = create(all as NonNullable<typeof all>);
const parseExpression = math.parse;
const factorialOf = math.factorial;
math.import(
  {
    // A remainder with the dividend's sign (7 % -3 is 1), not the library's floored modulo.
    mod: math.typed('mod', { 'number, number': (dividend: number, divisor: number) => dividend % divisor }),
    // A negative factorial is not a number rather than a thrown error, which would read as a syntax error.
    factorial: math.typed('factorial', { number: (n: number) => (n < 0 ? Number.NaN : factorialOf(n)) }),
  },
  { override: true },
);
const disabled = (name: string) => () => {
  throw new Error(`${name} is disabled`);
};
math.import(
  {
    import: disabled('import'),
    createUnit: disabled('createUnit'),
    evaluate: disabled('evaluate'),
    parse: disabled('parse'),
    simplify: disabled('simplify'),
    derivative: disabled('derivative'),
  },
  { override: true },
);

function refuse(what: string): never {
  throw new Error(`Not allowed in a calculation: ${what}`);
}

/** Throws unless the tree holds only numbers, the operators, brackets, the listed calls and PI and E. */
function checkTree(node: MathNode): void {
  const shape = node as MathNode & {
    value?: unknown;
    name?: string;
    op?: string;
    fn?: MathNode | string;
    args?: MathNode[];
    content?: MathNode;
    implicit?: boolean;
    isPercentage?: boolean;
  };
  switch (node.type) {
    case 'ConstantNode':
      if (typeof shape.value !== 'number') refuse('a value that is not a number');
      return;
    case 'ParenthesisNode':
      checkTree(shape.content as MathNode);
      return;
    case 'SymbolNode':
      if (!allowedConstants.has(shape.name ?? '')) refuse(`the name ${shape.name ?? ''}`);
      return;
    case 'OperatorNode': {
      const args = shape.args ?? [];
      if (shape.implicit) refuse('a product without an operator');
      if (shape.isPercentage) refuse('a percentage');
      if (!allowedOperators.has(`${shape.op ?? ''} ${String(shape.fn)} ${args.length}`)) refuse(`the operator ${shape.op ?? ''}`);
      args.forEach(checkTree);
      return;
    }
    case 'FunctionNode': {
      const callee = shape.fn as MathNode & { name?: string };
      const args = shape.args ?? [];
      if (callee.type !== 'SymbolNode' || !allowedFunctions.has(callee.name ?? '')) refuse('that function');
      if (args.length !== 1) refuse('a call without exactly one argument');
      args.forEach(checkTree);
      return;
    }
    default:
      refuse(node.type);
  }
}

/** The factor that turns an angle in the mode into radians. */
export function angleFactor(mode: AngleMode): number {
  if (mode === 'deg') return Math.PI / 180;
  if (mode === 'grad') return Math.PI / 200;
  return 1;
}

const turnIn: Record<AngleMode, number | null> = { deg: 360, grad: 400, rad: null };

type Trig = (x: number) => number;

/*
 * Degrees and grads are first reduced by whole turns; at a quarter turn the exact value is given,
 * so sin 180 is 0 and tan 90 is infinite instead of the tiny or huge values of a rounded π.
 */
function angleTrig(mode: AngleMode, radians: Trig, atQuarters: readonly [number, number, number, number]): Trig {
  const factor = angleFactor(mode);
  const turn = turnIn[mode];
  if (turn === null) return radians;
  return (x) => {
    if (!Number.isFinite(x)) return radians(x);
    let reduced = x % turn;
    if (reduced < 0) reduced += turn;
    const quarter = reduced / (turn / 4);
    if (Number.isInteger(quarter)) return atQuarters[quarter] as number;
    return radians(reduced * factor);
  };
}

function signOf(x: number): number {
  return x < 0 ? -1 : 1;
}

/** Decimal degrees to degrees-minutes-seconds written as D.MMSS; split on whole seconds, not binary products. */
export function dms(x: number): number {
  const a = Math.abs(x);
  // The angle in seconds, rounded to 6 decimals so 12.2° is exactly 43920 s.
  const total = Math.round(a * 3600 * 1e6) / 1e6;
  const d = Math.floor(total / 3600);
  const rest = total - d * 3600;
  const m = Math.floor(rest / 60);
  const sec = rest - m * 60;
  return signOf(x) * (d + m / 100 + sec / 10000);
}

/** D.MMSS back to decimal degrees, reading the fraction's decimal digits (1.29 is 1°29′). */
export function fromdms(x: number): number {
  const a = Math.abs(x);
  const d = Math.floor(a);
  const n = Math.round((a - d) * 1e8);
  const m = Math.floor(n / 1e6);
  const sec = (n - 1e6 * m) / 1e4;
  return signOf(x) * (d + m / 60 + sec / 3600);
}

/** The shared instance with a fresh scope: trigonometry for the angle mode, ln, dms and fromdms. */
export function buildEvaluator(mode: AngleMode): CalculatorEvaluator {
  const factor = angleFactor(mode);
  const scope = new Map<string, unknown>([
    ['sin', angleTrig(mode, Math.sin, [0, 1, 0, -1])],
    ['cos', angleTrig(mode, Math.cos, [1, 0, -1, 0])],
    ['tan', angleTrig(mode, Math.tan, [0, Number.POSITIVE_INFINITY, 0, Number.NEGATIVE_INFINITY])],
    ['asin', (x: number) => Math.asin(x) / factor],
    ['acos', (x: number) => Math.acos(x) / factor],
    ['atan', (x: number) => Math.atan(x) / factor],
    ['ln', Math.log],
    ['dms', dms],
    ['fromdms', fromdms],
  ]);
  return {
    evaluate(text) {
      const tree = parseExpression(text);
      checkTree(tree);
      return tree.compile().evaluate(scope);
    },
  };
}
