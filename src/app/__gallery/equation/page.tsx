/*
 * Holds the state an equation panel and a list of block fields need, and hands each change
 * straight back to them as props. The panel edits one equation, made of its source, optional
 * speech text and display flag. The list starts with a block of each kind; a row can replace its
 * own block or split it into two. Uploads are imitated by a promise that resolves to an id built
 * from the file's size, and upload errors appear in an alert above the rows.
 */
import { useEffect, useState } from 'react';
import type { Block } from '../../../contract/content';
import { BlockFields } from '../../../editor/BlockFields';
import { nilAssetId } from '../../../editor/blockOperations';
import { EquationPanel } from '../../../editor/EquationPanel';
import { loadMathsStyles } from '../../../shell/mathsStyles';
import styles from '../gallery.module.css';

/*
 * The equation panel and one row of block fields per block type, over local state, for the browser
 * checks. Its own page: the main gallery draws every group twice, which would double the field ids.
 */

const initialBlocks: Block[] = [
  { type: 'para', spans: [{ kind: 'text', text: 'Let ' }, { kind: 'math', latex: 'n \\ge 1' }, { kind: 'text', text: ' be given.' }] },
  { type: 'math', latex: '\\sum_{i=1}^{n} i' },
  { type: 'code', language: 'python', text: 'def f(n):\n  return n' },
  { type: 'list', ordered: true, items: [[{ kind: 'text', text: 'First' }], [{ kind: 'text', text: 'Second' }]] },
  { type: 'table', rows: [[[{ kind: 'text', text: 'x' }], [{ kind: 'text', text: 'f(x)' }]], [[{ kind: 'math', latex: '0' }], [{ kind: 'math', latex: '1' }]]] },
  { type: 'figure', assetId: nilAssetId, alt: '' },
];

/**
 * The size is padded to the twelve digits of the id's last group: a file of 2048 bytes gives an id
 * ending in 000000002048. The result is repeatable, and two files of equal size get the same id.
 */
const fakeUpload = (file: File) =>
  new Promise<string>((resolve) => setTimeout(() => resolve(`00000000-0000-4000-8000-${String(file.size).padStart(12, '0')}`), 300));

function EquationGalleryPage() {
  const [latex, setLatex] = useState('');
  // No speech text is held as undefined. The panel's callback may pass null, which is turned into
  // undefined before it is stored.
  const [speech, setSpeech] = useState<string | undefined>(undefined);
  const [display, setDisplay] = useState(true);
  // Rows find their block by index. A split puts two blocks in place of one, so splitting row 0 of
  // [p, m] gives [first, second, m] and later rows move down by one. Both handlers go through an
  // updater, so they work on the latest list.
  const [blocks, setBlocks] = useState(initialBlocks);
  // One message serves all the rows, and the alert is drawn only while it is a non-empty string.
  const [uploadError, setUploadError] = useState<string | undefined>(undefined);
  useEffect(() => void loadMathsStyles(), []);
  return (
    <main className={styles.gallery}>
      <h1 className="velmo-screen-title">Equation panel and block fields</h1>
      <section aria-label="Equation panel" className={styles.group}>
        <EquationPanel
          id="gallery-eq"
          latex={latex}
          speech={speech}
          display={display}
          fresh
          onLatex={setLatex}
          onSpeech={(value) => setSpeech(value ?? undefined)}
          onDisplay={setDisplay}
          onDone={() => {}}
          onCancel={() => setLatex('')}
        />
      </section>
      <section aria-label="Block fields" className={styles.group}>
        {uploadError ? <p role="alert">{uploadError}</p> : null}
        {blocks.map((block, index) => (
          <BlockFields
            key={index}
            id={`gallery-row-${index}`}
            block={block}
            onBlock={(next) => setBlocks((list) => list.map((item, i) => (i === index ? next : item)))}
            onSplit={(first, second) =>
              setBlocks((list) => [...list.slice(0, index), first, second, ...list.slice(index + 1)])
            }
            onUploadAsset={fakeUpload}
            onAltText={async () => {}}
            onUploadError={setUploadError}
          />
        ))}
      </section>
    </main>
  );
}

export default EquationGalleryPage;
