import { useEffect, useState } from 'react';
import type { BlockList } from '../../../contract/content';
import { RichBlockEditor } from '../../../editor/RichBlockEditor';
import { loadMathsStyles } from '../../../shell/mathsStyles';
import styles from '../gallery.module.css';

/*
 * The caret editor over local state, for the browser checks: an empty one, one over a fixture
 * with a table between paragraphs, and an empty one in the quiet frame. Uploads resolve after a short delay; each list shows as JSON.
 */

const fixture: BlockList = [
  { type: 'para', spans: [{ kind: 'text', text: 'Intro with ' }, { kind: 'math', latex: 'x^2' }] },
  { type: 'table', rows: [[[{ kind: 'text', text: 'a' }], [{ kind: 'text', text: 'b' }]], [[{ kind: 'text', text: 'c' }], [{ kind: 'text', text: 'd' }]]] },
  { type: 'para', spans: [{ kind: 'text', text: 'After the table' }] },
  { type: 'para', spans: [{ kind: 'text', text: 'Last' }] },
];

let uploads = 0;
const fakeUpload = () =>
  new Promise<string>((resolve) => {
    uploads += 1;
    const serial = String(uploads).padStart(12, '0');
    setTimeout(() => resolve(`00000000-0000-4000-8000-${serial}`), 300);
  });

function EditorWithJson({ id, label, initial, quiet = false }: { id: string; label: string; initial: BlockList; quiet?: boolean }) {
  const [blocks, setBlocks] = useState(initial);
  return (
    <section aria-label={label} className={styles.group}>
      <RichBlockEditor id={id} label={label} blocks={blocks} onChange={setBlocks} onUploadAsset={fakeUpload} onStructured={() => {}} quiet={quiet} />
      <pre aria-label={`${label} as JSON`}>{JSON.stringify(blocks, null, 2)}</pre>
    </section>
  );
}

function CaretEditorGalleryPage() {
  useEffect(() => void loadMathsStyles(), []);
  return (
    <main className={styles.gallery}>
      <h1 className="velmo-screen-title">Caret editor</h1>
      <EditorWithJson id="caret-empty" label="Empty question" initial={[]} />
      <EditorWithJson id="caret-fixture" label="Fixture question" initial={fixture} />
      <EditorWithJson id="caret-quiet" label="Quiet question" initial={[]} quiet />
    </main>
  );
}

export default CaretEditorGalleryPage;
