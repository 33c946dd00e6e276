/*
 * Renders fixture content through the same question body, maths and option row components the
 * player folder and maths module export, grouped under titled sections. The content is constant
 * except for the multiple-select rows, whose chosen ids are held in state and changed by a toggle.
 * The single-choice rows are fixed in their correct, incorrect and disabled states. Backslashes
 * are doubled in the JavaScript strings and templates but single in the JSX attributes, because
 * JSX attribute strings do not process escapes; moving LaTeX from one place to the other means
 * changing them.
 */
import { useState, type ReactNode } from 'react';
import type { BlockList } from '../../../contract/content';
import { MathDisplay, MathInline, MathText } from '../../../ui/maths/maths';
import { OptionRow, QuestionBody } from '../../../player/QuestionBody';
import styles from '../gallery.module.css';

/*
 * The maths gallery: every content block, chemistry notation, refused LaTeX and the option row states,
 * for the browser checks and for looking at the typesetting by eye.
 */

export const galleryFigureId = '00000000-0000-4000-8000-00000000f161';

/**
 * One list that covers paragraph, display maths, code, table, figure and list blocks. The
 * paragraph splits its text wherever the style changes, so spaces and commas must sit inside the
 * spans: nothing here adds them between one span and the next. In the last list, labels run
 * parallel to items by index, so the null at index 1 belongs to the second item, and an item added
 * in the middle needs a label at the same place.
 */
const everyBlock: BlockList = [
  {
    type: 'para',
    spans: [
      { kind: 'text', text: 'A paragraph with ' },
      { kind: 'text', text: 'bold', bold: true },
      { kind: 'text', text: ', ' },
      { kind: 'text', text: 'italic', italic: true },
      { kind: 'text', text: ', x' },
      { kind: 'text', text: '2', sup: true },
      { kind: 'text', text: ', H' },
      { kind: 'text', text: '2', sub: true },
      { kind: 'text', text: 'O, ' },
      { kind: 'text', text: 'underlined', underline: true },
      { kind: 'text', text: ', inline maths ' },
      { kind: 'math', latex: '\\frac{a}{b} + \\sqrt{x^2 + y^2}', speech: 'a over b plus root of x squared plus y squared' },
      { kind: 'text', text: ' and inline code ' },
      { kind: 'code', text: 'len(xs)' },
      { kind: 'text', text: '.' },
    ],
  },
  { type: 'math', latex: '\\int_0^{\\infty} e^{-x^2}\\,dx = \\frac{\\sqrt{\\pi}}{2}', speech: 'the Gaussian integral' },
  { type: 'code', language: 'c', text: 'int main(void) {\n  return 0;\n}' },
  {
    type: 'table',
    rows: [
      [[{ kind: 'text', text: 'Gate' }], [{ kind: 'text', text: 'Output' }]],
      [[{ kind: 'text', text: 'AND' }], [{ kind: 'math', latex: 'A \\cdot B' }]],
      [[{ kind: 'text', text: 'OR' }], [{ kind: 'math', latex: 'A + B' }]],
    ],
  },
  {
    type: 'figure',
    assetId: galleryFigureId,
    alt: 'A square test figure',
    caption: [{ kind: 'text', text: 'Figure 1: a figure with its caption' }],
  },
  {
    type: 'list',
    ordered: true,
    items: [[{ kind: 'text', text: 'First step' }], [{ kind: 'text', text: 'Second step' }]],
  },
  {
    type: 'list',
    ordered: false,
    labels: ['(i)', null, '(iii)'],
    items: [
      [{ kind: 'text', text: 'A labelled item' }],
      [{ kind: 'text', text: 'An item with an empty label' }],
      [{ kind: 'math', latex: '\\alpha \\leq \\beta' }],
    ],
  },
];

/**
 * The title is used both as the heading and as the section's accessible name, which makes each
 * section a named region that can be found by its title. Titles should therefore differ from one
 * another.
 */
function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.group} aria-label={title}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The four multiple-select rows are built from the ids a to d. The id is the stored value, its
 * upper-case form is the key shown, and the index supplies the maths: row b has index 1 and shows
 * x_2 = \frac{2}{2}. Index 3, row d, is drawn as eliminated. The two radio-like groups use
 * different names, so the browser keeps their inputs apart.
 */
export default function MathsGallery() {
  // Starts with b chosen, so a selected row is visible before anything is clicked.
  const [chosen, setChosen] = useState<string[]>(['b']);
  // Adds a missing id at the end and filters out one already there: from ['b'], toggling d gives
  // ['b', 'd'], and toggling b then gives ['d']. The order is that of choosing, not of the rows,
  // which is fine because the rows only ask whether their id is included. A new array is made each
  // time so that React sees a change.
  const toggle = (id: string) => setChosen((now) => (now.includes(id) ? now.filter((x) => x !== id) : [...now, id]));
  return (
    <main className={styles.gallery}>
      <h1>Maths gallery</h1>
      <div className={styles.panel}>
        <Group title="Every block">
          <QuestionBody blocks={everyBlock} />
        </Group>
        <Group title="Chemistry">
          <MathDisplay latex="\ce{2H2 + O2 -> 2H2O}" />
          <p>
            Inline: <MathInline latex="\ce{SO4^2-}" /> at <MathInline latex="\pu{298 K}" />
          </p>
        </Group>
        <Group title="Refused">
          <MathDisplay latex="\def\x{1} \x + 1" />
          <p>
            <MathText text="Inline refusal $\color{red}{x}$ in a sentence." />
          </p>
        </Group>
        <Group title="Maths in plain text">
          <p>
            <MathText text="The roots of $x^2 - 1$ are $$\pm 1$$; the fee is $5." />
          </p>
        </Group>
        <Group title="Option rows">
          <div className={styles.column}>
            {(['a', 'b', 'c', 'd'] as const).map((id, index) => (
              <OptionRow
                key={id}
                type="msq"
                optionKey={id.toUpperCase()}
                name="gallery-msq"
                value={id}
                selected={chosen.includes(id)}
                eliminated={index === 3}
                onChange={() => toggle(id)}
              >
                <QuestionBody inlineMath blocks={[{ type: 'math', latex: `x_${index + 1} = \\frac{${index + 1}}{2}` }]} />
              </OptionRow>
            ))}
            <OptionRow type="mcq" optionKey="A" name="gallery-mcq" value="a" selected verdict="correct" readOnly>
              Correct and chosen
            </OptionRow>
            <OptionRow type="mcq" optionKey="B" name="gallery-mcq" value="b" verdict="incorrect" readOnly>
              Incorrect
            </OptionRow>
            <OptionRow type="mcq" optionKey="C" name="gallery-mcq" value="c" disabled>
              Disabled
            </OptionRow>
          </div>
        </Group>
      </div>
    </main>
  );
}
