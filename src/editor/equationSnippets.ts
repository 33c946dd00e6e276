import { pageEnvironment } from '../client/pageEnvironment';

/*
 * Palette snippets and the equations used last on this device. In a snippet the slot marker (a
 * backslash and a semicolon) marks a place to type; it never reaches the source.
 */

export const slotMarker = '\\;';

export const recentEquationsKey = 'velmo.equation.recent';
const recentLimit = 12;

export interface PaletteKeyEntry {
  latex: string;
  /** Shown as plain text in place of the typeset key. */
  label?: string;
}

export interface PaletteGroup {
  name: string;
  keys: readonly PaletteKeyEntry[];
}

const keys = (list: string): PaletteKeyEntry[] => list.split(' · ').map((latex) => ({ latex }));
const face = (latex: string): PaletteKeyEntry => ({ latex, label: latex });

export const EquationPalette: readonly PaletteGroup[] = [
  {
    name: 'Sets & logic',
    keys: keys(
      '\\in · \\notin · \\subseteq · \\subset · \\cup · \\cap · \\emptyset · \\forall · \\exists · \\wedge · \\vee · \\neg · \\oplus · \\equiv · \\Rightarrow · \\Leftrightarrow · \\vdash · \\setminus · \\{\\;\\} · \\mid · \\times · \\cdot · \\circ · \\mathcal{P}',
    ),
  },
  {
    name: 'Relations',
    keys: keys(
      '\\le · \\ge · \\ne · \\approx · \\sim · \\simeq · \\cong · \\propto · \\ll · \\gg · \\prec · \\succ · \\preceq · \\succeq · \\subsetneq · \\supseteq · \\perp · \\parallel · \\models · \\nmid · \\ni · \\dashv · \\bowtie · \\ltimes',
    ),
  },
  {
    name: 'Greek',
    keys: keys(
      '\\alpha · \\beta · \\gamma · \\delta · \\epsilon · \\varepsilon · \\theta · \\lambda · \\mu · \\pi · \\rho · \\sigma · \\tau · \\phi · \\varphi · \\psi · \\omega · \\Gamma · \\Delta · \\Theta · \\Lambda · \\Pi · \\Sigma · \\Omega',
    ),
  },
  {
    name: 'Asymptotics',
    keys: keys(
      '\\Theta(\\;) · \\Omega(\\;) · O(\\;) · o(\\;) · \\omega(\\;) · \\sim · \\log · \\lg · \\ln · \\exp · \\lim_{\\;} · \\infty · \\limsup · \\liminf · \\max · \\min · \\sup · \\inf · \\le · \\ge · \\cdot · \\cdots · \\quad · \\text{\\;}',
    ),
  },
  {
    name: 'Automata & grammars',
    keys: keys(
      '\\rightarrow · \\to · \\Rightarrow · \\vdash · \\varepsilon · \\mid · \\delta · \\hat{\\delta} · \\Sigma · \\Gamma · \\cup · \\star · \\langle\\;\\rangle · \\{\\;\\} · \\ast · \\circ · \\times · \\subseteq · \\in · \\emptyset · \\mapsto · \\quad · \\prime · \\cdots',
    ),
  },
  {
    name: 'Boolean',
    keys: keys(
      '\\overline{\\;} · \\oplus · \\cdot · + · \\wedge · \\vee · \\neg · \\equiv · \\Leftrightarrow · \\Sigma · \\Pi · \\bar{\\;} · \\mathrm{\\;} · \\text{\\;} · \\left(\\;\\right) · \\cdots · \\prime · \\top · \\bot · \\forall · \\exists · \\mid · \\setminus · \\vdash',
    ),
  },
  {
    name: 'Sums',
    keys: [
      ...keys('\\sum_{\\;}^{\\;} · \\prod_{\\;}^{\\;} · \\int_{\\;}^{\\;} · \\frac{\\;}{\\;} · \\sqrt{\\;} · \\binom{\\;}{\\;} · \\lim_{\\;}'),
      face('\\limits'),
      face('\\nolimits'),
      ...keys(
        '\\cdots · \\ldots · \\partial · \\bigcup · \\bigcap · \\bigoplus · \\bigvee · \\bigwedge · \\infty · \\nabla · \\dfrac{\\;}{\\;} · \\tfrac{\\;}{\\;} · \\left[\\;\\right] · \\quad · \\ddots',
      ),
    ],
  },
  {
    name: 'Matrices',
    keys: [
      ...keys(
        '\\begin{bmatrix}\\;\\end{bmatrix} · \\begin{pmatrix}\\;\\end{pmatrix} · \\begin{vmatrix}\\;\\end{vmatrix} · \\begin{cases}\\;\\end{cases} · \\begin{aligned}\\;\\end{aligned} · \\begin{array}{cc}\\;\\end{array}',
      ),
      face('&'),
      face('\\\\'),
      ...keys('\\left[\\;\\right] · \\quad'),
      face('\\hline'),
      ...keys('\\vdots'),
    ],
  },
];

/** The snippet without its slot markers, and the offsets in that text where each marker stood. */
export function stripSlots(snippet: string): { text: string; slots: number[] } {
  const slots: number[] = [];
  let text = '';
  let rest = snippet;
  for (let at = rest.indexOf(slotMarker); at !== -1; at = rest.indexOf(slotMarker)) {
    text += rest.slice(0, at);
    slots.push(text.length);
    rest = rest.slice(at + slotMarker.length);
  }
  return { text: text + rest, slots };
}

/** The value with the selection replaced by the snippet, and the places to type next. */
export function insertSnippet(
  value: string,
  selectionStart: number,
  selectionEnd: number,
  snippet: string,
): { value: string; slots: number[] } {
  const { text, slots } = stripSlots(snippet);
  return {
    value: value.slice(0, selectionStart) + text + value.slice(selectionEnd),
    slots: slots.length > 0 ? slots.map((slot) => slot + selectionStart) : [selectionStart + text.length],
  };
}

export function readRecentEquations(): string[] {
  try {
    const stored = pageEnvironment().localStorage()?.getItem(recentEquationsKey);
    if (!stored) return [];
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** Puts the snippet first, without repeats, at most twelve; gives the new list. */
export function rememberEquation(snippet: string): string[] {
  const list = [snippet, ...readRecentEquations().filter((item) => item !== snippet)].slice(0, recentLimit);
  try {
    pageEnvironment().localStorage()?.setItem(recentEquationsKey, JSON.stringify(list));
  } catch {
    // A device that cannot keep the list still gets the equation; it is just not remembered.
  }
  return list;
}
