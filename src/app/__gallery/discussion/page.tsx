/*
 * Draws the thread view once for each entry in a table of cases, then a block-row form over its
 * own state. Each entry pairs a heading with the read result to show and the extra props for that
 * case. The cases that accept posts share one onPost, whose outcome follows the select at the top,
 * so one choice drives them all.
 */
import { useEffect, useState } from 'react';
import type { BlockList } from '../../../contract/content';
import { VelmoHttpError } from '../../../contract/wire';
import { BlockRowForm } from '../../../editor/BlockListEditor';
import { DiscussionThreadView, type ThreadKind, type ThreadPost, type ThreadRead } from '../../../editor/DiscussionThread';
import { loadMathsStyles } from '../../../shell/mathsStyles';
import { FormField } from '../../../ui/controls/FormField';
import { Select } from '../../../ui/controls/Select';
import styles from '../gallery.module.css';

/*
 * The solution discussion thread in each of its cases, with a post answer that succeeds or fails as
 * chosen, and the block-row form on its own. No screen draws the thread, so this page is its home.
 */

const posts: ThreadPost[] = [
  {
    id: 'p1',
    author: { kind: 'named', handle: 'asha', tick: 'gold' },
    mine: false,
    title: 'A shorter route',
    body: [
      { type: 'para', spans: [{ kind: 'text', text: 'Take ' }, { kind: 'math', latex: 'n = 2^k' }, { kind: 'text', text: ' and the recurrence unrolls.' }] },
    ],
    score: 12,
    replyCount: 1,
  },
  { id: 'p2', author: { kind: 'anonymous', pseudonym: 'Quiet Heron' }, mine: true, title: null, body: [{ type: 'para', spans: [{ kind: 'text', text: 'Why not the master theorem?' }] }], score: 0, replyCount: 0 },
  { id: 'p3', author: { kind: 'named', handle: 'ravi', tick: 'blue' }, mine: false, title: null, score: -2, replyCount: 3 },
];

/**
 * The two failing choices are spelled as the status itself, so Number turns '404' into 404 for the
 * error without a lookup table.
 */
type PostAnswer = 'success' | '404' | '500';

function DiscussionGalleryPage() {
  const [answer, setAnswer] = useState<PostAnswer>('success');
  const [blocks, setBlocks] = useState<BlockList>([{ type: 'para', spans: [{ kind: 'text', text: 'A row of the block form' }] }]);
  // The void makes the effect return undefined. Without it the effect would hand back the call's
  // result, and React takes an effect's return value for a cleanup function.
  useEffect(() => void loadMathsStyles(), []);
  // Waits briefly before settling, which leaves time to see the pending state. The answer is the
  // one from the render that made this function, so changing the select while a post is under way
  // does not alter that post's outcome.
  const onPost = () =>
    new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        if (answer === 'success') resolve();
        else reject(new VelmoHttpError(Number(answer), undefined, 'Request failed'));
      }, 150),
    );
  // The name serves as React key, section label and heading, so it must be unique. An undefined
  // read stands for loading. The kind is 'discussion' unless the third element names another, and
  // whatever else that element holds is spread onto the view; a case without onPost, such as
  // 'Unavailable', therefore passes none.
  const cases: [string, ThreadRead | undefined, { onPost?: typeof onPost; gatedNote?: string; kind?: ThreadKind }][] = [
    ['Discussion with posts', { status: 'ok', thread: { closed: false, items: posts } }, { onPost }],
    ['Discussion with no posts', { status: 'ok', thread: { closed: false, items: [] } }, { onPost }],
    ['Student solutions, empty', { status: 'empty' }, { onPost, kind: 'alternative_solution' }],
    ['Empty with a gated note', { status: 'empty' }, { gatedNote: 'Solve this question to see how others solved it.' }],
    ['Unavailable', { status: 'unavailable' }, {}],
    ['Closed with posts', { status: 'ok', thread: { closed: true, items: posts.slice(0, 1) } }, { onPost }],
    ['Closed without posts', { status: 'ok', thread: { closed: true, items: [] } }, { onPost }],
    ['Loading', undefined, {}],
  ];
  return (
    <main className={styles.gallery}>
      <h1 className="velmo-screen-title">Solution discussion</h1>
      <FormField id="post-answer" label="Post answer">
        <Select value={answer} onChange={(event) => setAnswer(event.target.value as PostAnswer)}>
          <option value="success">Succeeds</option>
          <option value="404">Fails with 404</option>
          <option value="500">Fails with 500</option>
        </Select>
      </FormField>
      {cases.map(([name, read, { kind = 'discussion', ...rest }]) => (
        <section key={name} aria-label={name} className={styles.group}>
          <h2>{name}</h2>
          <DiscussionThreadView kind={kind} read={read} {...rest} />
        </section>
      ))}
      <section aria-label="Block-row form" className={styles.group}>
        <h2>Block-row form</h2>
        <BlockRowForm id="gallery-rows" label="Gallery post" blocks={blocks} onChange={setBlocks} />
      </section>
    </main>
  );
}

export default DiscussionGalleryPage;
