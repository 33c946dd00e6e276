/*
 * Defines the node types the caret editor adds to the editing kit and lists them with the kit's
 * own extensions for the editor to load. Their names and attributes are those caretDocument reads
 * and writes as JSON, so a rename has to be made in both places. Each type also has an HTML form,
 * where parseHTML must recognise what renderHTML writes. Maths and figures keep their data in
 * attributes, and their node views draw from these once at the start and again on each accepted
 * update.
 */
import { Node, mergeAttributes, type Extensions } from '@tiptap/core';
import Bold from '@tiptap/extension-bold';
import Code from '@tiptap/extension-code';
import CodeBlock from '@tiptap/extension-code-block';
import Document from '@tiptap/extension-document';
import Italic from '@tiptap/extension-italic';
import Paragraph from '@tiptap/extension-paragraph';
import Subscript from '@tiptap/extension-subscript';
import Superscript from '@tiptap/extension-superscript';
import Text from '@tiptap/extension-text';
import Underline from '@tiptap/extension-underline';
import { Gapcursor, Placeholder, UndoRedo } from '@tiptap/extensions';
import { nilAssetId } from './blockOperations';
import { caretPlaceholder } from './caretDocument';
import { latexRejectionText, renderMath } from '../ui/maths/maths';
import { assetUrl } from '../player/QuestionBody';
import styles from './RichBlockEditor.module.css';

/*
 * The editing kit's schema for the caret editor: the kit's own document, paragraph, text and code
 * block, six marks, undo history, placeholder and gap caret, then the app's eight nodes. Maths and
 * figures are drawn by plain DOM node views; only the typesetter's output goes in as markup.
 */

/** Draws one maths node view: typeset, or its source and why it was refused. */
export function renderMathInto(element: HTMLElement, latex: string, display: boolean): void {
  const { html, rejected } = renderMath(latex, display);
  // The same element is drawn again on every update, so the old content has to go first.
  element.replaceChildren();
  // Empty LaTeX takes this path whatever the typesetter returned, so the node still has something
  // to see and select.
  if (latex === '' || html === null) {
    // An element that was typeset before still carries the maths role, which would be wrong for
    // plain source text.
    element.removeAttribute('role');
    const source = element.ownerDocument.createElement('code');
    source.className = styles.mathSource ?? '';
    source.textContent = latex === '' ? '(no LaTeX yet)' : latex;
    const reason = element.ownerDocument.createElement('span');
    reason.className = styles.mathReason ?? '';
    reason.textContent = rejected.map(latexRejectionText).join(' ');
    element.append(source, reason);
    return;
  }
  element.setAttribute('role', 'math');
  // Only the typesetter's own output goes in as markup; it ran with trust off.
  element.innerHTML = html;
}

/**
 * Ties a node attribute to an HTML attribute of the matching name. With writeOnlyText, a null or
 * empty value is not written, so parsing finds nothing and gives the fallback again.
 */
const textAttribute = (attribute: string, fallback: string | null, writeOnlyText = false) => ({
  default: fallback,
  // Only a missing attribute gives the fallback; one that is present but empty is read as ''.
  parseHTML: (element: HTMLElement) => element.getAttribute(attribute) ?? fallback,
  renderHTML: (attributes: Record<string, unknown>) => {
    // Works out the node attribute from the HTML name: 'data-asset-id' becomes 'asset-id', then
    // 'assetId'. A node attribute whose name does not fit this pattern would be looked up as
    // undefined.
    const value = attributes[attribute.replace(/^data-/, '').replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())];
    if (writeOnlyText && (typeof value !== 'string' || value === '')) return {};
    return { [attribute]: value };
  },
});

function mathNodeView(display: boolean) {
  return ({ node }: { node: { attrs: Record<string, unknown>; type: unknown } }) => {
    const dom = document.createElement(display ? 'div' : 'span');
    dom.className = (display ? styles.mathBlockNode : styles.inlineMathNode) ?? '';
    const draw = (attrs: Record<string, unknown>) => {
      renderMathInto(dom, typeof attrs.latex === 'string' ? attrs.latex : '', display);
      const speech = attrs.speech;
      // Without the else branch, a reading that was removed would stay on the reused element.
      if (typeof speech === 'string' && speech !== '') dom.setAttribute('aria-label', speech);
      else dom.removeAttribute('aria-label');
    };
    draw(node.attrs);
    return {
      dom,
      update(updated: { attrs: Record<string, unknown>; type: unknown }) {
        // The kit may offer this view another node in the same place. False makes it build a new
        // view; true says this one has dealt with the change.
        if (updated.type !== node.type) return false;
        draw(updated.attrs);
        return true;
      },
    };
  };
}

export const MathBlockNode = Node.create({
  name: 'mathBlock',
  group: 'block',
  atom: true,
  selectable: true,
  draggable: false,
  addAttributes() {
    return { latex: textAttribute('data-latex', ''), speech: textAttribute('data-speech', null, true) };
  },
  // The marker attribute keeps an ordinary pasted div from being taken for an equation.
  parseHTML: () => [{ tag: 'div[data-math-block]' }],
  renderHTML: ({ HTMLAttributes }) => ['div', mergeAttributes(HTMLAttributes, { 'data-math-block': '' })],
  addNodeView: () => mathNodeView(true),
});

export const InlineMathNode = Node.create({
  name: 'inlineMath',
  group: 'inline',
  inline: true,
  atom: true,
  selectable: true,
  addAttributes() {
    return { latex: textAttribute('data-latex', ''), speech: textAttribute('data-speech', null, true) };
  },
  parseHTML: () => [{ tag: 'span[data-inline-math]' }],
  renderHTML: ({ HTMLAttributes }) => ['span', mergeAttributes(HTMLAttributes, { 'data-inline-math': '' })],
  addNodeView: () => mathNodeView(false),
});

export const TableNode = Node.create({
  name: 'table',
  group: 'block',
  content: 'tableRow+',
  isolating: true,
  parseHTML: () => [{ tag: 'table' }],
  // The 0 marks where the kit puts the child nodes, here the rows inside the tbody.
  renderHTML: () => ['table', { class: styles.tableNode }, ['tbody', 0]],
});

export const TableRowNode = Node.create({
  name: 'tableRow',
  content: 'tableCell+',
  parseHTML: () => [{ tag: 'tr' }],
  renderHTML: () => ['tr', 0],
});

/**
 * A cell holds inline content directly, with no paragraph in between, which is what inlineToSpans
 * expects of it. Isolating keeps edits such as Backspace at the cell's edge from reaching outside
 * it.
 */
export const TableCellNode = Node.create({
  name: 'tableCell',
  content: 'inline*',
  isolating: true,
  // Header cells are read as ordinary cells and written back as td, so the difference is not kept.
  parseHTML: () => [{ tag: 'td' }, { tag: 'th' }],
  renderHTML: () => ['td', 0],
});

export const FigureNode = Node.create({
  name: 'figure',
  group: 'block',
  atom: true,
  selectable: true,
  addAttributes() {
    return {
      assetId: textAttribute('data-asset-id', ''),
      alt: textAttribute('data-alt', ''),
      caption: textAttribute('data-caption', ''),
      width: textAttribute('data-width', null, true),
    };
  },
  parseHTML: () => [{ tag: 'figure[data-figure]' }],
  renderHTML: ({ HTMLAttributes }) => ['figure', mergeAttributes(HTMLAttributes, { 'data-figure': '' })],
  addNodeView: () => ({ node }) => {
    // The elements are built once per view. The image and the empty notice are both always
    // present, and draw shows one of them.
    const dom = document.createElement('figure');
    dom.className = styles.figureNode ?? '';
    const image = document.createElement('img');
    image.className = styles.figure ?? '';
    image.decoding = 'async';
    image.loading = 'lazy';
    const empty = document.createElement('p');
    empty.className = styles.figureEmpty ?? '';
    empty.textContent = 'No image yet — choose one in the panel below';
    const caption = document.createElement('figcaption');
    dom.append(image, empty, caption);
    const draw = (attrs: Record<string, unknown>) => {
      const assetId = typeof attrs.assetId === 'string' ? attrs.assetId : '';
      const alt = typeof attrs.alt === 'string' ? attrs.alt : '';
      // An empty id and the nil id both mean that no image has been chosen.
      const attached = assetId !== '' && assetId !== nilAssetId;
      // The image element is reused, so src has to be removed once the id is cleared, or the
      // earlier picture would stay in it.
      if (attached) image.src = assetUrl(assetId);
      else image.removeAttribute('src');
      image.hidden = !attached;
      empty.hidden = attached;
      // The notice is only put on the image in the editor; the node's own alt attribute stays
      // empty.
      image.alt = alt === '' ? 'This figure has no alt text yet' : alt;
      // The attribute holds the caption's markup, so the editor shows that source text and not
      // typeset maths.
      caption.textContent = typeof attrs.caption === 'string' ? attrs.caption : '';
    };
    draw(node.attrs);
    return {
      dom,
      update(updated) {
        if (updated.type !== node.type) return false;
        draw(updated.attrs);
        return true;
      },
    };
  },
});

export const ListNode = Node.create({
  name: 'list',
  group: 'block',
  content: 'listItem+',
  addAttributes() {
    return {
      ordered: {
        default: false,
        // Whether a list is ordered is carried by its tag alone: read from OL here, written by the
        // list's own renderHTML, with no extra HTML attribute.
        parseHTML: (element: HTMLElement) => element.tagName === 'OL',
        renderHTML: () => ({}),
      },
    };
  },
  parseHTML: () => [{ tag: 'ol' }, { tag: 'ul' }],
  renderHTML: ({ node, HTMLAttributes }) => [node.attrs.ordered ? 'ol' : 'ul', HTMLAttributes, 0],
});

/**
 * Items hold inline content only, so a list cannot nest inside another. Defining keeps the item
 * itself when its whole content is replaced by a paste.
 */
export const ListItemNode = Node.create({
  name: 'listItem',
  content: 'inline*',
  defining: true,
  addAttributes() {
    return { label: textAttribute('data-label', null, true) };
  },
  parseHTML: () => [{ tag: 'li' }],
  renderHTML: ({ HTMLAttributes }) => ['li', HTMLAttributes, 0],
});

/** Every piece of the caret editor's schema, named one by one. */
export function caretExtensions(): Extensions {
  // A node or mark has to be listed here to be in the schema. Headings and strike are not, so HTML
  // that is pasted in loses them and keeps its text.
  return [
    Document,
    Paragraph,
    Text,
    CodeBlock,
    Bold,
    Italic,
    Underline,
    Superscript,
    Subscript,
    Code,
    UndoRedo,
    Placeholder.configure({ placeholder: caretPlaceholder, showOnlyCurrent: false, includeChildren: false }),
    Gapcursor,
    MathBlockNode,
    InlineMathNode,
    TableNode,
    TableRowNode,
    TableCellNode,
    FigureNode,
    ListNode,
    ListItemNode,
  ];
}
