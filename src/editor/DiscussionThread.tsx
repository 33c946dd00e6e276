/*
 * Draws one thread of a question and lets the reader add to it. The view picks a single branch
 * from the read it is given (loading, unavailable, gated, empty or posts) and places the post box
 * in the last two when the host passes onPost and the thread is open. The box owns the draft and
 * the posting state, and hands the finished blocks to onPost. It does not add the new post to the
 * list: the host has to supply a fresh read for that.
 */
import { useState, type FormEvent } from 'react';
import type { BlockList } from '../contract/content';
import { VelmoHttpError } from '../contract/wire';
import { errorMessageFor } from '../client/errorText';
import { Button } from '../ui/core/Button';
import { Card } from '../ui/core/Card';
import { EmptyState } from '../ui/core/EmptyState';
import { Checkbox } from '../ui/controls/Checkbox';
import { FileTextIcon, PencilIcon } from '../ui/icons/lineIcons';
import { isPostable } from './blockOperations';
import { BlockListEditor } from './BlockListEditor';
import { QuestionBody } from '../player/QuestionBody';
import { preloadRichBlockEditor } from './richEditorLoader';
import styles from './DiscussionThread.module.css';

/*
 * One community thread of a question (its discussion, or other students' worked solutions), with
 * the prompt and form for a new post. The view draws what its host gives it.
 */

export type ThreadKind = 'discussion' | 'alternative_solution';

/**
 * In an empty thread `empty` is the heading, and the line below is `first` when the reader can
 * post or `blurb` when not. The lower-cased title also makes up the loading text.
 */
export const ThreadKindTexts: Record<ThreadKind, { title: string; empty: string; first: string; blurb: string }> = {
  alternative_solution: {
    title: 'Student solutions',
    empty: 'No student solutions on this question yet',
    first: 'Solved it another way? Show the working — the first one sets the bar.',
    blurb:
      "Other students' worked solutions, ranked by how the readers who tried them voted — not by recency and not by anything you can re-sort. The official solution is above.",
  },
  discussion: {
    title: 'Discussion',
    empty: 'Nobody has posted on this question yet',
    first: 'Stuck on a step, or spotted a shortcut? Start the thread.',
    blurb:
      'Threads start when someone speaks, so a question nobody has asked about has no thread at all — zero is the honest default here, not an accusation.',
  },
};

export type VerifiedTickKind = 'gold' | 'blue';

export interface ThreadPost {
  id: string;
  /**
   * The kind decides which name exists: a handle with an optional tick, or a pseudonym that can
   * carry no tick.
   */
  author: { kind: 'named'; handle: string; tick?: VerifiedTickKind } | { kind: 'anonymous'; pseudonym: string };
  mine: boolean;
  title: string | null;
  /** Absent when the post was removed. */
  body?: BlockList;
  score: number;
  replyCount: number;
}

/**
 * 'empty' and an 'ok' read with no items look the same, except that just 'empty' can give way to
 * the gated note.
 */
export type ThreadRead =
  | { status: 'ok'; thread: { closed: boolean; items: ThreadPost[] } }
  | { status: 'empty' }
  | { status: 'unavailable' };

/**
 * The resolved value is ignored. A rejection is what tells the box to keep the draft and show a
 * failure, so a host must not swallow its errors.
 */
export type PostThread = (blocks: BlockList, options: { isAnonymous: boolean }) => Promise<unknown>;

/** The draft every new post starts from: one empty paragraph. */
export const emptyPostDraft: BlockList = [{ type: 'para', spans: [] }];

const tickLabels: Record<VerifiedTickKind, string> = {
  gold: 'Official · verified by Vorandelle',
  blue: 'Verified member',
};

/**
 * Takes undefined so that a caller can pass author.tick without checking it; nothing is drawn
 * then.
 */
export function VerifiedTick({ tick }: { tick?: VerifiedTickKind | undefined }) {
  if (!tick) return null;
  const label = tickLabels[tick];
  return (
    <svg role="img" aria-label={label} viewBox="0 0 16 16" width={16} height={16} className={tick === 'gold' ? styles.tickGold : styles.tickBlue}>
      <title>{label}</title>
      <path
        className={styles.rosette}
        d="M8 0.8l1.7 1.3 2.1-.2.7 2 1.9 1-.5 2.1 1 1.9-1.5 1.5.1 2.1-2.1.5-1.1 1.8-2-.7-2 .7-1.1-1.8-2.1-.5.1-2.1L.8 9.1l1-1.9-.5-2.1 1.9-1 .7-2 2.1.2z"
      />
      <path d="M5 8.2l2 2 4-4.2" fill="none" stroke="white" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const closedNote = 'This thread is closed to new posts — the question carries a correction that changed its answer.';
/**
 * Replaces the general error text on a 404. It carries its own sentence about the draft, which the
 * other failures get appended.
 */
const notFoundText = 'Answer this question first — its discussion opens once you have. Your draft is still here.';

/**
 * The draft lives here and not in the form, so it survives Cancel: the component stays mounted
 * while collapsed, and opening it again shows the same blocks.
 */
export function DiscussionPostBox({ kind, onPost }: { kind: ThreadKind; onPost: PostThread }) {
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<BlockList>(emptyPostDraft);
  const [anonymous, setAnonymous] = useState(false);
  const [posting, setPosting] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A solution is never anonymous: the checkbox is not drawn and submit sends false whatever the
  // state holds.
  const solution = kind === 'alternative_solution';
  const action = solution ? 'Post solution' : 'Post';

  // Hovering, focusing or touching the prompt starts loading the caret editor, so part of the wait
  // is over by the time the click opens the form.
  if (!open) {
    return (
      <button
        type="button"
        className={styles.prompt}
        onPointerEnter={preloadRichBlockEditor}
        onFocus={preloadRichBlockEditor}
        onTouchStart={preloadRichBlockEditor}
        onClick={() => setOpen(true)}
      >
        <span>{solution ? 'Post your solution — maths, code and images welcome' : 'Ask or add to the discussion…'}</span>
        <span className={styles.promptAction}>{action}</span>
      </button>
    );
  }

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    // Stops a submit while a post is in flight or when the draft has nothing to post, the same
    // test that disables the button.
    if (posting || !isPostable(draft)) return;
    // The old failure goes before the new attempt, so its alert is not on screen while the request
    // runs.
    setFailure(null);
    setPosting(true);
    // Both handlers go to a single then, so the second one sees rejections of onPost and not
    // errors thrown by the first.
    onPost(draft, { isAnonymous: solution ? false : anonymous }).then(
      () => {
        setPosting(false);
        // Resetting the draft is what makes the next opening start blank. The constant is shared
        // by every new post, so its blocks must not be changed in place.
        setDraft(emptyPostDraft);
        setOpen(false);
      },
      (error: unknown) => {
        // The draft and the open form are left untouched, which is what makes "Your draft is still
        // here" true. For example, a 404 gives the fixed text, while a 500 gives the mapped
        // message plus that sentence.
        setPosting(false);
        setFailure(
          error instanceof VelmoHttpError && error.status === 404
            ? notFoundText
            : `${errorMessageFor(error, 'That did not post.')} Your draft is still here.`,
        );
      },
    );
  };

  // While posting, the editor is marked busy and the checkbox, Cancel and submit are locked, so
  // the blocks sent match the blocks shown.
  return (
    <form className={styles.form} onSubmit={submit} aria-label={solution ? 'Your solution' : 'Your post'}>
      <BlockListEditor
        id={`thread-${kind}-post`}
        label={solution ? 'Your solution' : 'Your post'}
        blocks={draft}
        onChange={setDraft}
        busy={posting}
      />
      {failure ? (
        <p role="alert" className={styles.failure}>
          {failure}
        </p>
      ) : null}
      <div className={styles.actions}>
        {!solution ? (
          <label className={styles.check}>
            <Checkbox checked={anonymous} disabled={posting} onChange={(event) => setAnonymous(event.target.checked)} />
            Post anonymously
          </label>
        ) : null}
        <Button variant="ghost" disabled={posting} onClick={() => setOpen(false)}>
          Cancel
        </Button>
        <Button type="submit" disabled={posting || !isPostable(draft)}>
          {posting ? 'Posting…' : action}
        </Button>
      </div>
    </form>
  );
}

export interface DiscussionThreadViewProps {
  kind: ThreadKind;
  /**
   * Undefined means not read yet and is drawn as loading, even when the loading flag is false.
   */
  read?: ThreadRead | undefined;
  loading?: boolean;
  showTitle?: boolean;
  /**
   * Leaving it out makes the thread read-only.
   */
  onPost?: PostThread | undefined;
  /**
   * Shown in place of both the empty state and the post box, and just for a read with status
   * 'empty'.
   */
  gatedNote?: string | undefined;
}

/**
 * A missing body draws the removal notice, while byline and figures stay. With score 3 and one
 * reply the figures read "3 · 1 reply".
 */
function PostCard({ post }: { post: ThreadPost }) {
  const { author } = post;
  return (
    <Card elevation="flat" className={styles.post}>
      <p className={styles.byline}>
        <span className={styles.author}>
          {author.kind === 'named' ? (
            <>
              {author.handle}
              <VerifiedTick tick={author.tick} />
            </>
          ) : (
            author.pseudonym
          )}
          {post.mine ? ' · you' : null}
        </span>
        <span className={styles.figures}>{`${post.score} · ${post.replyCount} ${post.replyCount === 1 ? 'reply' : 'replies'}`}</span>
      </p>
      {post.title ? <h4 className={styles.postTitle}>{post.title}</h4> : null}
      {post.body ? <QuestionBody blocks={post.body} /> : <p className="velmo-note">This post was removed.</p>}
    </Card>
  );
}

/**
 * The order of the branches matters: each early return narrows the read, and the later ones rely
 * on what was ruled out before them.
 */
export function DiscussionThreadView({ kind, read, loading = false, showTitle = true, onPost, gatedNote }: DiscussionThreadViewProps) {
  const texts = ThreadKindTexts[kind];
  const title = showTitle ? texts.title : undefined;
  if (loading || !read) {
    return (
      <Card title={title}>
        <p className="velmo-note" role="status">{`Loading ${texts.title.toLowerCase()}…`}</p>
      </Card>
    );
  }
  if (read.status === 'unavailable') {
    return (
      <Card title={title}>
        <p className="velmo-note">
          This is unavailable right now. Your answers are unaffected — it reads a separate service, and nothing about
          solving this question depends on it.
        </p>
      </Card>
    );
  }
  // Returns before the box is built, so a gated reader is told why instead of being offered a
  // form.
  if (read.status === 'empty' && gatedNote) {
    return (
      <Card title={title}>
        <p className="velmo-note">{gatedNote}</p>
      </Card>
    );
  }
  // Only an 'ok' read says whether the thread is closed; an 'empty' one counts as open.
  const closed = read.status === 'ok' && read.thread.closed;
  const box = onPost && !closed ? <DiscussionPostBox kind={kind} onPost={onPost} /> : null;
  // With 'unavailable' already handled, a read that is not 'empty' must be 'ok', so the thread can
  // be read on the right-hand side.
  if (read.status === 'empty' || read.thread.items.length === 0) {
    const Icon = kind === 'alternative_solution' ? FileTextIcon : PencilIcon;
    return (
      <Card title={title}>
        <EmptyState variant="noData" icon={<Icon size={24} />} title={texts.empty}>
          {box ? texts.first : texts.blurb}
        </EmptyState>
        {box}
      </Card>
    );
  }
  // Posts are drawn without the titled card, so showTitle has no effect here. They keep the order
  // of the read; nothing is sorted.
  return (
    <div className={styles.thread}>
      {box}
      {closed ? <p className="velmo-note">{closedNote}</p> : null}
      {read.thread.items.map((post) => (
        <PostCard key={post.id} post={post} />
      ))}
    </div>
  );
}
