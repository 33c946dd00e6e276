/*
 * Defines the schemas for question content and turns valid content into plain text. Maths in a
 * span or a block goes through one shared text check, which scans it for command and environment
 * names and adds an issue for each name outside the two allowlists. Spans nest in blocks and
 * blocks in a list, with a size limit at each level. The plain-text functions follow the same
 * nesting: a list is mapped block by block, and blocks hand their inline parts to the span
 * function.
 */
import { z } from './zod';
import { strict, trimmedText, Uuid } from './wire';

/*
 * Typed question content: blocks of paragraphs, maths, code, tables, figures and lists, whose
 * inline parts are spans. Every piece of maths must pass the LaTeX allowlist.
 */

const allowedCommandGroups = {
  greek:
    'alpha beta gamma delta epsilon varepsilon zeta eta theta vartheta iota kappa lambda mu nu xi pi varpi rho varrho sigma varsigma tau upsilon phi varphi chi psi omega Gamma Delta Theta Lambda Xi Pi Sigma Upsilon Phi Psi Omega',
  operators:
    'ce pu frac dfrac tfrac binom dbinom tbinom sqrt sum prod coprod int iint iiint oint lim limsup liminf log lg ln exp sin cos tan cot sec csc cosec arcsin arccos arctan sinh cosh tanh coth max min sup inf det gcd deg dim ker hom arg Pr mod bmod pmod operatorname mathop',
  relations:
    'geqslant leqslant triangleq leq geq le ge neq ne equiv approx sim simeq cong propto ll gg prec succ preceq succeq subset subseteq subsetneq supset supseteq supsetneq sqsubseteq sqsupseteq in notin ni mid nmid parallel perp models vdash dashv',
  arrows:
    'overrightarrow overleftarrow overleftrightarrow underrightarrow underleftarrow to rightarrow leftarrow Rightarrow Leftarrow leftrightarrow Leftrightarrow longleftrightarrow xlongequal longrightarrow longleftarrow Longrightarrow Longleftarrow longmapsto mapsto hookrightarrow uparrow downarrow updownarrow nearrow searrow implies iff xrightarrow xleftarrow',
  symbols:
    'bigstar heartsuit spadesuit clubsuit Diamond boxplus circlearrowleft circlearrowright bigtriangledown complement nparallel dotsb dotsc rightleftharpoons checkmark imath jmath bigtriangleup frown uplus swarrow AA degree bigcirc Box triangleleft triangleright circledR cdot cdots ldots vdots ddots dots times div pm mp ast star circ bullet diamond bowtie ltimes rtimes oplus ominus otimes odot cup cap bigcup bigcap bigoplus bigotimes bigvee bigwedge setminus emptyset varnothing land lor lnot neg wedge vee infty partial nabla forall exists nexists therefore because top bot angle triangle square prime ell hbar aleph Re Im dagger ddagger backslash lbrace rbrace langle rangle lfloor rfloor lceil rceil vert Vert lvert rvert lVert rVert colon ldotp',
  fonts:
    'pmb bf over tag mathbb mathcal mathbf mathrm mathit mathsf mathtt mathfrak boldsymbol text textbf textit textrm texttt textsf hat bar vec tilde dot ddot dddot mathring mathscr cal cancel widehat widetilde overline underline overbrace underbrace overset underset stackrel substack boxed displaystyle textstyle scriptstyle scriptscriptstyle limits nolimits not',
  structure:
    'hspace hfill left right big Big bigg Bigg bigl bigr Bigl Bigr biggl biggr middle atop quad qquad hline begin end phantom hphantom vphantom',
} as const;

/** The command names (without the backslash) that maths may use. */
export const LatexAllowlist: ReadonlySet<string> = new Set(
  Object.values(allowedCommandGroups).flatMap((names) => names.split(' ')),
);

/** The environments that `\begin` and `\end` may name. */
export const LatexEnvironments: ReadonlySet<string> = new Set([
  'matrix',
  'pmatrix',
  'bmatrix',
  'vmatrix',
  'Vmatrix',
  'smallmatrix',
  'cases',
  'aligned',
  'align',
  'align*',
  'split',
  'gathered',
  'array',
]);

/** Commands refused with the stronger message: definitions, files, links and colour. */
export const ForbiddenLatexCommands: ReadonlySet<string> = new Set(
  'def gdef edef xdef let newcommand renewcommand providecommand DeclareMathOperator input include includegraphics includesvg href url write catcode csname expandafter color textcolor colorbox htmlClass htmlId htmlStyle htmlData'.split(
    ' ',
  ),
);

/** Every disallowed token of a LaTeX text: commands first, then environments; no repeats. */
export function findDisallowedLatex(latex: string): string[] {
  // Collects repeats too; they are removed at the end, so both passes can simply append.
  const tokens: string[] = [];
  // A name is the longest run of letters or @ after a backslash: \alpha2 gives alpha, while \, and
  // \{ give no match. Without @ in the class, \make@letter would be looked up as make.
  for (const match of latex.matchAll(/\\([A-Za-z@]+)/g)) {
    const name = match[1]!;
    // begin and end are themselves in the allowlist, so this pass accepts them and leaves the name
    // in braces to the next one.
    if (!LatexAllowlist.has(name)) tokens.push(`\\${name}`);
  }
  // The name may be empty: \begin{} gives an empty name, which is no listed environment and is
  // reported.
  for (const match of latex.matchAll(/\\(?:begin|end)\{([^}]*)\}/g)) {
    const name = match[1]!;
    // An end is reported as a begin, so \begin{tabular} with its \end{tabular} pushes the same
    // token twice and one remains.
    if (!LatexEnvironments.has(name)) tokens.push(`\\begin{${name}}`);
  }
  // A Set keeps insertion order, so a token stays where it first appeared: \foo + \foo gives one
  // \foo.
  return [...new Set(tokens)];
}

/** The message of one reported token. */
export function latexMessage(token: string): string {
  // The lookup sets hold bare names, so the backslash has to go first; a token without one works
  // as well.
  let name = token.startsWith('\\') ? token.slice(1) : token;
  // The s flag lets the dot match a line break, which the environment scan also accepts inside a
  // name.
  const environment = /^begin\{(.*)\}$/s.exec(name);
  // From here the environment name is looked up by itself, so \begin{tabular} is judged as
  // tabular, while the message still shows the whole token.
  if (environment) name = environment[1]!;
  // This choice sets only the wording. Refusal depends on the allowlists, so a new command stays
  // refused until it is added there, whether or not it is in the forbidden set.
  return ForbiddenLatexCommands.has(name)
    ? `${token} is forbidden (A16: no definitions, files, links or colour)`
    : `${token} is not in the LaTeX allowlist`;
}

export const LatexText = z.string().check(
  z.minLength(1),
  z.maxLength(4000),
  z.superRefine((latex, ctx) => {
    // Gives one issue per distinct token in scan order: \def\x{1} yields two. A text whose names
    // all pass adds none.
    for (const token of findDisallowedLatex(latex)) {
      ctx.addIssue({ code: 'custom', message: latexMessage(token) });
    }
  }),
);

/**
 * Shared by the maths span and the maths block, so both keep the same limit.
 */
const speech = z.optional(z.string().check(z.maxLength(1000)));

/**
 * kind selects the one member to check against, so an unknown kind fails at once. A text or code
 * span may be empty, but maths may not.
 */
export const Span = z.discriminatedUnion('kind', [
  strict({
    kind: z.literal('text'),
    text: z.string().check(z.maxLength(4000)),
    bold: z.optional(z.boolean()),
    italic: z.optional(z.boolean()),
    sup: z.optional(z.boolean()),
    sub: z.optional(z.boolean()),
    underline: z.optional(z.boolean()),
  }),
  strict({ kind: z.literal('math'), latex: LatexText, speech }),
  strict({ kind: z.literal('code'), text: z.string().check(z.maxLength(2000)) }),
]);
export type Span = z.infer<typeof Span>;

/**
 * There is no minimum: an empty list of spans is valid and gives empty plain text.
 */
export const SpanList = z.array(Span).check(z.maxLength(200));
export type SpanList = z.infer<typeof SpanList>;

/**
 * A table needs a row and each row a cell, and a list needs an item, though a cell or item may
 * itself hold no spans. labels has its own limit and is not compared with items, so code that
 * reads a label by index must allow for missing and null entries.
 */
export const Block = z.discriminatedUnion('type', [
  strict({ type: z.literal('para'), spans: SpanList }),
  strict({ type: z.literal('math'), latex: LatexText, speech }),
  strict({
    type: z.literal('code'),
    language: z.optional(z.string().check(z.maxLength(32))),
    text: z.string().check(z.maxLength(20000)),
  }),
  strict({
    type: z.literal('table'),
    rows: z.array(z.array(SpanList).check(z.minLength(1), z.maxLength(32))).check(z.minLength(1), z.maxLength(80)),
  }),
  strict({
    type: z.literal('figure'),
    assetId: Uuid,
    alt: trimmedText(1, 2000),
    caption: z.optional(SpanList),
    width: z.optional(z.enum(['column', 'full', 'inset'])),
  }),
  strict({
    type: z.literal('list'),
    ordered: z.boolean(),
    items: z.array(SpanList).check(z.minLength(1), z.maxLength(50)),
    labels: z.optional(z.array(z.nullable(z.string().check(z.maxLength(16)))).check(z.maxLength(50))),
  }),
]);
export type Block = z.infer<typeof Block>;

export const BlockList = z.array(Block).check(z.maxLength(100));
export type BlockList = z.infer<typeof BlockList>;

export function spansToPlainText(spans: SpanList): string {
  return spans
    .map((span) => {
      // A further kind without a case here would yield undefined, which join writes as empty text,
      // so its content would vanish from the result.
      switch (span.kind) {
        case 'text':
          return span.text;
        case 'math':
          return `$${span.latex}$`;
        case 'code':
          return `\`${span.text}\``;
      }
    })
    .join('');
}

/**
 * The declared string result makes the compiler, under strict null checks, demand a case for each
 * block type.
 */
function blockToPlainText(block: Block): string {
  switch (block.type) {
    case 'para':
      return spansToPlainText(block.spans);
    case 'math':
      return `$$${block.latex}$$`;
    case 'code':
      return block.text;
    case 'table':
      // map also passes an index and the array, which spansToPlainText ignores. A second parameter
      // added there would receive the cell index from this call.
      return block.rows.map((row) => row.map(spansToPlainText).join(' | ')).join('\n');
    case 'figure':
      return `[figure: ${block.alt}]`;
    case 'list':
      // Numbers come from the position, starting at 1, and labels are not read: a second item
      // labelled 'b' still begins with '2.'.
      return block.items
        .map((item, index) => `${block.ordered ? `${index + 1}.` : '-'} ${spansToPlainText(item)}`)
        .join('\n');
  }
}

/** The plain form of content: one text per block, joined by a blank line. */
export function blocksToPlainText(blocks: BlockList): string {
  return blocks.map(blockToPlainText).join('\n\n');
}
