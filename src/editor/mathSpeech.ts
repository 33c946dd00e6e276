/*
 * A first spoken English reading of a LaTeX text, word by word with a few structural rules, and
 * whether that reading is plain or ambiguous. Not a LaTeX parser: it never fails on any input.
 */

export type LatexToken =
  | { kind: 'group'; tokens: LatexToken[] }
  | { kind: 'macro'; name: string }
  | { kind: 'char'; char: string };

/**
 * An empty text comes with 'plain' for empty input but with 'ambiguous' when the reading was given
 * up, so the text alone does not tell the two apart.
 */
export interface MathSpeech {
  text: string;
  confidence: 'plain' | 'ambiguous';
}

/**
 * Two atoms in a row make a reading ambiguous; an operator between them keeps it plain. `x \le y`
 * runs atom, operator, atom, while `x y` is two atoms with nothing said between them.
 */
type SaidAs = 'atom' | 'operator';

/** Single characters, all said as operators. */
export const CharacterWords: Readonly<Record<string, string>> = {
  '=': 'equals',
  '+': 'plus',
  '-': 'minus',
  '<': 'is less than',
  '>': 'is greater than',
  '/': 'over',
  '*': 'times',
  '!': 'factorial',
  ',': ',',
  ';': ',',
  ':': ':',
  '.': '.',
};

/**
 * The arguments arrive as finished spoken readings, not as LaTeX, and a missing one arrives as an
 * empty string.
 */
export const TwoArgumentReadings: Readonly<Record<string, (first: string, second: string) => string>> = {
  frac: (a, b) => `${a} over ${b}`,
  dfrac: (a, b) => `${a} over ${b}`,
  tfrac: (a, b) => `${a} over ${b}`,
  binom: (a, b) => `${a} choose ${b}`,
  dbinom: (a, b) => `${a} choose ${b}`,
  tbinom: (a, b) => `${a} choose ${b}`,
  // The base is the second argument and is said first, so `\overset{a}{b}` reads "b a".
  stackrel: (a, b) => `${b} ${a}`,
  overset: (a, b) => `${b} ${a}`,
  underset: (a, b) => `${b} ${a}`,
};

const sameAsArgument = (argument: string) => argument;

export const OneArgumentReadings: Readonly<Record<string, (argument: string) => string>> = {
  sqrt: (x) => `the square root of ${x}`,
  overline: (x) => `${x} bar`,
  bar: (x) => `${x} bar`,
  hat: (x) => `${x} hat`,
  widehat: (x) => `${x} hat`,
  tilde: (x) => `${x} tilde`,
  widetilde: (x) => `${x} tilde`,
  vec: (x) => `${x} vector`,
  ...Object.fromEntries(
    'underline boxed text textbf textit textrm mathrm mathbf mathit mathsf mathtt boldsymbol operatorname mathbb mathcal mathfrak'
      .split(' ')
      .map((name) => [name, sameAsArgument]),
  ),
};

/** One-argument macros whose reading is a guess at the notation. */
const ambiguousAccents = new Set(['overline', 'bar', 'hat', 'widehat']);

export const CapitalGreekLetters: ReadonlySet<string> = new Set(
  'Gamma Delta Theta Lambda Xi Pi Sigma Upsilon Phi Psi Omega'.split(' '),
);

export const LowerGreekLetters: ReadonlySet<string> = new Set(
  'alpha beta gamma delta epsilon varepsilon zeta eta theta vartheta iota kappa lambda mu nu xi pi varpi rho varrho sigma varsigma tau upsilon phi varphi chi psi omega'.split(
    ' ',
  ),
);

/**
 * Matched against macros and against plain runs of letters alike, so `\max` and a typed `max` are
 * both known words and both turn a following script into a bound.
 */
export const FunctionNames: ReadonlySet<string> = new Set(
  'log lg ln exp sin cos tan cot sec csc det gcd deg dim ker arg Pr max min sup inf lim limsup liminf'.split(' '),
);

export const BigOperators: ReadonlySet<string> = new Set(
  'sum prod coprod int iint oint bigcup bigcap bigoplus bigotimes bigvee bigwedge lim limsup liminf max min sup inf'.split(
    ' ',
  ),
);

/**
 * Takes the spoken exponent, so it compares words rather than tokens: `x^{10}` arrives as "10" and
 * gives "to the 10".
 */
export function powerReading(exponent: string): string {
  if (exponent === '2') return 'squared';
  if (exponent === '3') return 'cubed';
  return `to the ${exponent}`;
}

/** A reading is said as an operator when it holds a blank and starts with neither "the " nor "a ". */
export function saidAs(reading: string): SaidAs {
  return reading.includes(' ') && !reading.startsWith('the ') && !reading.startsWith('a ') ? 'operator' : 'atom';
}

/**
 * The kind is written out by hand yet has to agree with `saidAs(reading)`, which the tests check
 * entry by entry. "exclusive or" is an operator because of its blank, while "the exclusive or
 * over" is an atom because of its article. Macro names are split at single blanks, so a doubled
 * blank would add an entry with an empty name.
 */
const spokenWordGroups: ReadonlyArray<readonly [reading: string, macros: string, kind: SaidAs]> = [
  ['is less than or equal to', 'le leq', 'operator'],
  ['is greater than or equal to', 'ge geq', 'operator'],
  ['is not equal to', 'ne neq', 'operator'],
  ['is equivalent to', 'equiv', 'operator'],
  ['is approximately', 'approx', 'operator'],
  ['is asymptotically', 'sim', 'operator'],
  ['is similar to', 'simeq', 'operator'],
  ['is congruent to', 'cong', 'operator'],
  ['is proportional to', 'propto', 'operator'],
  ['is much less than', 'll', 'operator'],
  ['is much greater than', 'gg', 'operator'],
  ['precedes', 'prec', 'atom'],
  ['follows', 'succ', 'atom'],
  ['precedes or equals', 'preceq', 'operator'],
  ['follows or equals', 'succeq', 'operator'],
  ['is perpendicular to', 'perp', 'operator'],
  ['is parallel to', 'parallel', 'operator'],
  ['models', 'models', 'atom'],
  ['derives', 'vdash', 'atom'],
  ['is derived from', 'dashv', 'operator'],
  ['does not divide', 'nmid', 'operator'],
  ['join', 'bowtie', 'atom'],
  ['left join', 'ltimes', 'operator'],
  ['right join', 'rtimes', 'operator'],
  ['is in', 'in', 'operator'],
  ['is not in', 'notin', 'operator'],
  ['contains', 'ni', 'atom'],
  ['is a proper subset of', 'subset subsetneq', 'operator'],
  ['is a subset of', 'subseteq', 'operator'],
  ['is a proper superset of', 'supset', 'operator'],
  ['is a superset of', 'supseteq', 'operator'],
  ['union', 'cup', 'atom'],
  ['intersect', 'cap', 'atom'],
  ['the union over', 'bigcup', 'atom'],
  ['the intersection over', 'bigcap', 'atom'],
  ['the empty set', 'emptyset varnothing', 'atom'],
  ['minus', 'setminus', 'atom'],
  ['for all', 'forall', 'operator'],
  ['there exists', 'exists', 'operator'],
  ['there is no', 'nexists', 'operator'],
  ['and', 'wedge land', 'atom'],
  ['or', 'vee lor', 'atom'],
  ['not', 'neg lnot', 'atom'],
  ['exclusive or', 'oplus', 'operator'],
  ['tensor', 'otimes', 'atom'],
  ['the exclusive or over', 'bigoplus', 'atom'],
  ['the or over', 'bigvee', 'atom'],
  ['the and over', 'bigwedge', 'atom'],
  ['true', 'top', 'atom'],
  ['false', 'bot', 'atom'],
  ['to', 'to', 'atom'],
  ['goes to', 'rightarrow longrightarrow', 'operator'],
  ['comes from', 'leftarrow', 'operator'],
  ['implies', 'Rightarrow implies', 'atom'],
  ['is implied by', 'Leftarrow', 'operator'],
  ['if and only if', 'Leftrightarrow iff leftrightarrow', 'operator'],
  ['maps to', 'mapsto', 'operator'],
  ['times', 'times cdot', 'atom'],
  ['divided by', 'div', 'operator'],
  ['plus or minus', 'pm', 'operator'],
  ['minus or plus', 'mp', 'operator'],
  ['composed with', 'circ', 'operator'],
  ['star', 'ast star', 'atom'],
  ['infinity', 'infty', 'atom'],
  ['partial', 'partial', 'atom'],
  ['del', 'nabla', 'atom'],
  ['prime', 'prime', 'atom'],
  ['and so on', 'cdots ldots vdots ddots', 'operator'],
  ['', 'quad qquad limits nolimits displaystyle textstyle left right rangle rfloor rceil', 'atom'],
  ['the tuple', 'langle', 'atom'],
  ['the floor of', 'lfloor', 'atom'],
  ['the ceiling of', 'lceil', 'atom'],
  ['such that', 'mid', 'operator'],
  ['mod', 'bmod pmod mod', 'atom'],
];

/** The spoken readings of macros, each with how it is said. */
export const SpokenWords: ReadonlyMap<string, { reading: string; kind: SaidAs }> = new Map(
  spokenWordGroups.flatMap(([reading, macros, kind]) => macros.split(' ').map((name) => [name, { reading, kind }] as const)),
);

/** Reads tokens from `start` up to an unmatched "}" or the end. */
export function tokenizeLatex(latex: string, start = 0): { tokens: LatexToken[]; position: number } {
  const tokens: LatexToken[] = [];
  let pos = start;
  while (pos < latex.length) {
    const character = latex[pos]!;
    if (character === '{') {
      const group = tokenizeLatex(latex, pos + 1);
      tokens.push({ kind: 'group', tokens: group.tokens });
      pos = group.position;
      // The inner call stops on the closing brace without consuming it, so it is stepped over
      // here. When the input ended first there is no brace to skip, and the group simply holds the
      // rest: `{ab` becomes a group of a and b.
      if (latex[pos] === '}') pos += 1;
    } else if (character === '}') {
      // At the outermost level nobody resumes after this brace, so `a}b` yields only the "a".
      return { tokens, position: pos };
    } else if (character === '\\') {
      const name = /^[A-Za-z@]+/.exec(latex.slice(pos + 1))?.[0];
      if (name) {
        tokens.push({ kind: 'macro', name });
        pos += 1 + name.length;
      } else {
        // An escaped character loses its backslash and becomes an ordinary character token. A
        // backslash at the very end gives an empty character and moves `pos` one past the length,
        // which the `<` in the loop condition tolerates.
        tokens.push({ kind: 'char', char: latex[pos + 1] ?? '' });
        pos += 2;
      }
    } else {
      tokens.push({ kind: 'char', char: character });
      pos += 1;
    }
  }
  return { tokens, position: pos };
}

const isDigit = (c: string) => c.length === 1 && c >= '0' && c <= '9';
const isLetter = (c: string) => /^[A-Za-z]$/.test(c);
const isBlank = (c: string) => /^\s$/.test(c);

/**
 * Blanks are collapsed first, so the second pattern only has to match a single space before a
 * mark: the words "x", ",", "y" become "x, y".
 */
function joinWords(words: readonly string[]): string {
  return words
    .join(' ')
    .replace(/\s+/g, ' ')
    .replace(/ ([,.:])/g, '$1')
    .trim();
}

export function latexToSpeech(latex: string): MathSpeech {
  // Shared by every nested `readList` call, so one doubtful spot deep inside an argument marks the
  // whole formula. It is only ever set, not cleared.
  let ambiguous = false;

  // A script or macro argument is one token: a whole group or a single character. In `x^10` the
  // exponent is just "1", and the "0" follows as a separate atom, giving "x to the 1 0" and an
  // ambiguous reading; `x^{10}` keeps the number together.
  function readArgument(token: LatexToken | undefined): string {
    if (token === undefined) return '';
    return readList(token.kind === 'group' ? token.tokens : [token]);
  }

  // Each list starts with its own `last` and `limits`, so the first word inside a group or bracket
  // is not judged against what stands before it outside. The joined text goes back to the caller,
  // which places it as one piece among its own words.
  function readList(tokens: readonly LatexToken[]): string {
    const words: string[] = [];
    let last: 'none' | SaidAs = 'none';
    let limits = false;
    // An empty reading adds no word but still counts as an atom, so `x{}` is ambiguous although
    // only "x" is said.
    const sayAtom = (reading: string) => {
      if (last === 'atom') ambiguous = true;
      if (reading !== '') words.push(reading);
      last = 'atom';
    };
    const sayOperator = (reading: string) => {
      if (reading !== '') words.push(reading);
      last = 'operator';
    };

    let i = 0;
    while (i < tokens.length) {
      const token = tokens[i]!;
      i += 1;
      if (token.kind === 'group') {
        sayAtom(readList(token.tokens));
        continue;
      }
      if (token.kind === 'char') {
        const c = token.char;
        if (c === '^' || c === '_') {
          const argument = readArgument(tokens[i]);
          if (i < tokens.length) i += 1;
          // These phrases show that a script sits inside the script: `a_{i_j}` has the argument "i
          // sub j", and the spoken form cannot tell where the inner one ends. The word boundaries
          // keep "subset" from matching.
          if (/\bsub\b/.test(argument) || /\bto the\b/.test(argument)) ambiguous = true;
          // After a big operator or function name a script is a bound. `limits` stays set here so
          // that the second bound reads the same way: `\sum_{i=1}^{n}` gives "from i equals 1" and
          // then "to n". Setting `last` to 'operator' lets the body follow without counting as two
          // atoms in a row.
          if (limits) {
            words.push(c === '_' ? `from ${argument}` : `to ${argument}`);
            last = 'operator';
          } else {
            words.push(c === '^' ? powerReading(argument) : `sub ${argument}`);
            last = 'atom';
          }
          continue;
        }
        if (c === '(' || c === '[') {
          const close = c === '(' ? ')' : ']';
          let depth = 0;
          // Finds the partner of this bracket by counting brackets of the same kind. In `f((x))`
          // the inner "(" raises the depth to 1, the first ")" lowers it to 0, and the second one
          // ends the search. Brackets inside a brace group are not counted, as the group is one
          // token. Without a partner, `end` reaches the list's length and the rest of the list is
          // the inside.
          let end = i;
          for (; end < tokens.length; end += 1) {
            const inner = tokens[end]!;
            if (inner.kind !== 'char') continue;
            if (inner.char === c) depth += 1;
            else if (inner.char === close) {
              if (depth === 0) break;
              depth -= 1;
            }
          }
          const inside = readList(tokens.slice(i, end));
          i = Math.min(end + 1, tokens.length);
          // Pushed directly rather than through `sayAtom`, so an atom before the bracket reads as
          // a function application, "f of x", without raising the ambiguity. `last` must be read
          // here before it is overwritten.
          words.push(last === 'atom' ? `of ${inside}` : `open bracket ${inside} close bracket`);
          last = 'atom';
          continue;
        }
        // A blank leaves `last` alone, so `x y` still counts as two neighbouring atoms. It does
        // end a run of letters or digits.
        if (isBlank(c)) continue;
        const word = CharacterWords[c];
        if (word !== undefined) {
          sayOperator(word);
          continue;
        }
        if (isDigit(c)) {
          let number = c;
          // The point is taken into the number here, before it could be said as a separate
          // operator, so `3.5` stays one atom. Any further points are taken too: `1.2.3` is one
          // number.
          while (i < tokens.length) {
            const next = tokens[i]!;
            if (next.kind !== 'char' || !(isDigit(next.char) || next.char === '.')) break;
            number += next.char;
            i += 1;
          }
          sayAtom(number);
          // The bounds are over once the body starts: in `\sum_i 2^3` the last script reads
          // "cubed", not "to 3".
          limits = false;
          continue;
        }
        if (isLetter(c)) {
          let name = c;
          while (i < tokens.length) {
            const next = tokens[i]!;
            if (next.kind !== 'char' || !isLetter(next.char)) break;
            name += next.char;
            i += 1;
          }
          // A run such as `xy` may be a product or a name, so it is said as one word and flagged.
          // A known function name typed without its backslash is not.
          if (name.length >= 2 && !FunctionNames.has(name)) ambiguous = true;
          sayAtom(name);
          limits = FunctionNames.has(name);
          continue;
        }
        sayAtom(c);
        continue;
      }

      const name = token.name;
      const twoArguments = TwoArgumentReadings[name];
      if (twoArguments) {
        // `i` has to move past the first argument before the second is read. Single characters
        // serve as well as groups, so `\frac12` reads "1 over 2".
        const first = readArgument(tokens[i]);
        if (i < tokens.length) i += 1;
        const second = readArgument(tokens[i]);
        if (i < tokens.length) i += 1;
        sayAtom(twoArguments(first, second));
        limits = false;
        continue;
      }
      const oneArgument = OneArgumentReadings[name];
      if (oneArgument) {
        const argument = readArgument(tokens[i]);
        if (i < tokens.length) i += 1;
        if (ambiguousAccents.has(name)) ambiguous = true;
        sayAtom(oneArgument(argument));
        limits = false;
        continue;
      }
      if (name === 'begin' || name === 'end') {
        const next = tokens[i];
        if (i < tokens.length) i += 1;
        ambiguous = true;
        if (name === 'begin') {
          // The environment name comes from the group after `\begin`, as in "a cases". Counting it
          // as an operator keeps the first item of the body from forming a pair of atoms with it;
          // `\end` only swallows its group and says nothing.
          words.push(`a ${next?.kind === 'group' ? readList(next.tokens) : ''}`);
          last = 'operator';
        }
        continue;
      }
      if (CapitalGreekLetters.has(name)) {
        // `\Delta` and `\delta` are both said "delta", so the words no longer show which was
        // written.
        ambiguous = true;
        sayAtom(name.toLowerCase());
        limits = false;
        continue;
      }
      if (LowerGreekLetters.has(name)) {
        sayAtom(name.startsWith('var') ? name.slice(3) : name);
        limits = false;
        continue;
      }
      if (name === 'mid') ambiguous = true;
      const spoken = SpokenWords.get(name);
      // A macro without an entry is said by its own name, one word: an atom.
      if (spoken?.kind === 'operator') sayOperator(spoken.reading);
      else sayAtom(spoken ? spoken.reading : name);
      limits = BigOperators.has(name) || FunctionNames.has(name);
    }
    return joinWords(words);
  }

  try {
    // The reading must finish before `ambiguous` is looked at, because walking the tokens is what
    // sets it.
    const text = readList(tokenizeLatex(latex).tokens);
    return { text, confidence: ambiguous ? 'ambiguous' : 'plain' };
  } catch {
    // Deep nesting can only exhaust the stack: answer with no reading rather than fail the editor.
    return { text: '', confidence: 'ambiguous' };
  }
}
