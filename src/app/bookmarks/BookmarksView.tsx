/*
 * Draws the bookmarks page: queue links, collection chips with rename and delete, a bulk bar and
 * the table of saved questions. It loads and saves nothing itself: rows, counts, selection and
 * scope come in as props, and actions on them go out through callbacks, so the parent must pass
 * new props for the table to change. Its own state covers just the inline forms for a new
 * collection, a rename and a note. The list is built first, as one of two empty states or the
 * table, and then placed in the shared screen frame.
 */
import { useState, type FormEvent } from 'react';
import { pageEnvironment } from '../../client/pageEnvironment';
import type { BookmarkCollectionList, BookmarkedQuestion } from '../../contract/bookmarks';
import { revisionQueues, type RevisionQueueCounts } from '../../contract/revision';
import { MathText } from '../../ui/maths/maths';
import browserStyles from '../../study/browsers.module.css';
import { revisionQueueLabel } from '../../study/revision';
import { Checkbox } from '../../ui/controls/Checkbox';
import { Chip } from '../../ui/controls/Chip';
import { Select } from '../../ui/controls/Select';
import { Tag } from '../../ui/controls/Tag';
import { Button } from '../../ui/core/Button';
import { Card } from '../../ui/core/Card';
import { EmptyState } from '../../ui/core/EmptyState';
import { PlainLink } from '../../ui/core/PlainLink';
import { ProductScreen, type ScreenStatus } from '../../ui/frame/ProductScreen';
import { queueArt } from '../../ui/icons/art';
import { EmojiIcon } from '../../ui/icons/emojiIcons';
import { PlusIcon } from '../../ui/icons/lineIcons';
import { joinClasses } from '../../ui/joinClasses';
import { bookmarkFigures, bookmarksTitle, plural, savedAgo } from './bookmarksRules';
import styles from './bookmarks.module.css';

export const bookmarksErrorText = 'Bookmarks could not be loaded. Try again.';

export interface BookmarksViewProps {
  status: ScreenStatus;
  /** The rows of the chosen scope. */
  bookmarks: readonly BookmarkedQuestion[];
  total: number;
  counts: RevisionQueueCounts | undefined;
  /**
   * While undefined, the chip row shows no collections, Untagged shows 0, and the rename and
   * delete controls are absent.
   */
  collections: BookmarkCollectionList | undefined;
  /**
   * Question ids, not row positions, so a tick stays with its question when more rows arrive. The
   * bulk bar counts the whole list, even ids with no row on screen.
   */
  selected: readonly string[];
  /**
   * Disables the buttons that save, rename, move, remove, open or load more. Ticking, Cancel,
   * Clear and the chips stay usable.
   */
  busy: boolean;
  /**
   * When left out, the clock is read once per render, so all rows measure their age from the same
   * instant. A fixed value makes the Saved column repeatable.
   */
  now?: number;
  /** Null for all, the empty text for untagged, else a collection id. */
  collection: string | null;
  /**
   * Called for ticking and unticking alike; the parent works out the direction from its own list.
   */
  onToggle: (questionId: string) => void;
  onClearSelection: () => void;
  onRemoveSelected: () => void;
  onStartSet: () => void;
  onOpen: (questionId: string) => void;
  onLoadMore: () => void;
  onSelectCollection: (collection: string | null) => void;
  onRenameCollection: (collectionId: string, name: string) => void;
  onDeleteCollection: (collectionId: string) => void;
  onCreateCollection: (name: string) => void;
  onSaveNote: (questionId: string, text: string) => void;
  onMoveSelected: (collectionId: string | null) => void;
}

/**
 * Applied through maxLength, which counts UTF-16 units, so a rocket emoji uses two of the 60. It
 * limits the typed text, before fieldText trims it.
 */
const nameLimit = 60;
const noteLimit = 1000;

/** The trimmed text of a form's one named field. */
function fieldText(event: FormEvent<HTMLFormElement>, name: string): string {
  // get returns null when no field has that name, and a File for a file input; both become the
  // empty text, which the callers treat as nothing entered. Call this while the event is being
  // handled, since currentTarget is cleared afterwards.
  const value = new FormData(event.currentTarget).get(name);
  return typeof value === 'string' ? value.trim() : '';
}

export function BookmarksView({
  status,
  bookmarks,
  total,
  counts,
  collections,
  selected,
  busy,
  now = Date.now(),
  collection,
  onToggle,
  onClearSelection,
  onRemoveSelected,
  onStartSet,
  onOpen,
  onLoadMore,
  onSelectCollection,
  onRenameCollection,
  onDeleteCollection,
  onCreateCollection,
  onSaveNote,
  onMoveSelected,
}: BookmarksViewProps) {
  // The name fields are uncontrolled: their text lives in the input until submit, and closing the
  // form discards it.
  const [creating, setCreating] = useState(false);
  const [renaming, setRenaming] = useState(false);
  // The draft of the one note being edited, tied to its question. Starting on another row replaces
  // it, so unsaved text is dropped and two forms are never open together. Undefined means no form,
  // while an empty text means an open, blank one.
  const [note, setNote] = useState<{ questionId: string; text: string } | undefined>(undefined);

  // b fills the title and the All chip; k is what the loaded rows are compared with. With 20 rows
  // and k at 45 inside a collection, the footer reads 'Showing 20 of 45' and adds '25 more on
  // later pages', and Load more stays until rows reach k.
  const { b, k } = bookmarkFigures(collection, total, collections, bookmarks.length);
  // Null and the empty text are scopes without a collection record, so they skip the search.
  // chosen is also undefined when the id is not in the list, which hides the rename and delete
  // controls.
  const chosen = collection === null || collection === '' ? undefined : collections?.collections.find((each) => each.id === collection);
  const scopeName = chosen?.name ?? 'Untagged';
  const rows = bookmarks.length;

  const create = (event: FormEvent<HTMLFormElement>) => {
    // Stops the browser from submitting the form itself, which would load a new page and lose the
    // screen's state.
    event.preventDefault();
    const name = fieldText(event, 'name');
    // A blank name closes the form without a call. After a real one the form closes at once too,
    // without waiting for the parent's outcome.
    if (name !== '') onCreateCollection(name);
    setCreating(false);
  };
  const rename = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const name = fieldText(event, 'rename');
    // The form is drawn only while chosen exists, so this test mainly narrows the type. An
    // unchanged name is passed on like any other.
    if (name !== '' && chosen) onRenameCollection(chosen.id, name);
    setRenaming(false);
  };
  const saveNote = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Unlike a name, an empty text is sent: emptying the box and saving asks for a blank note, and
    // a row with a blank note offers 'Say why' again. Trimming waits until here because doing it
    // on each keystroke would swallow the space typed between two words.
    if (note) onSaveNote(note.questionId, note.text.trim());
    setNote(undefined);
  };

  let list;
  // The scoped case is tested first because bookmarks may still exist elsewhere, so its action
  // leads back to All. With the branches swapped, an empty collection would tell the student that
  // nothing had been bookmarked.
  if (rows === 0 && collection !== null) {
    list = (
      <EmptyState
        variant="noResults"
        title={`Nothing in ${scopeName} yet.`}
        action={{ label: 'Show all bookmarks', onClick: () => onSelectCollection(null) }}
      >
        {`Move a bookmark into it from the bulk bar above. You have ${plural(b, 'bookmark')} in total.`}
      </EmptyState>
    );
  } else if (rows === 0) {
    list = (
      <EmptyState
        variant="noData"
        icon={<EmojiIcon name="bookmark" size={56} />}
        title="You have not bookmarked anything yet"
        // A full page load: practice setup starts afresh.
        action={{ label: 'Start a 10-question set', onClick: () => pageEnvironment().location()?.assign('/practice') }}
      >
        Tap the bookmark beside the timer on any question to keep it here for later.
      </EmptyState>
    );
  } else {
    // A row stays listed when its question cannot be shown: a null stem gives way to a sentence,
    // and a null questionVersionId leaves out Open. Its checkbox remains, so the bookmark can
    // still be moved or removed.
    list = (
      <Card className={styles.listCard}>
        <table className={joinClasses(browserStyles.rows, styles.table)}>
          <thead>
            <tr>
              <th scope="col">
                <span className="velmo-visually-hidden">Select</span>
              </th>
              <th scope="col">Question</th>
              <th scope="col">Subject · topic</th>
              <th scope="col">Collection</th>
              <th scope="col">Saved</th>
              <th scope="col" />
            </tr>
          </thead>
          <tbody>
            {bookmarks.map((row) => (
              <tr key={row.questionId}>
                <td>
                  <Checkbox
                    checked={selected.includes(row.questionId)}
                    aria-label={`Select ${row.topicName} bookmark`}
                    onChange={() => onToggle(row.questionId)}
                  />
                </td>
                <td className={styles.question}>
                  <p className={styles.stem}>{row.stem === null ? 'This question is not published right now.' : <MathText text={row.stem} />}</p>
                  {note?.questionId === row.questionId ? (
                    <form className={styles.noteForm} onSubmit={saveNote}>
                      <textarea
                        className={styles.noteField}
                        aria-label="Bookmark note"
                        rows={2}
                        maxLength={noteLimit}
                        autoFocus
                        value={note.text}
                        onChange={(event) => setNote({ questionId: row.questionId, text: event.currentTarget.value })}
                      />
                      <div className={browserStyles.wrapActions}>
                        <Button size="sm" type="submit" disabled={busy}>
                          Save
                        </Button>
                        <Button size="sm" variant="ghost" onClick={() => setNote(undefined)}>
                          Cancel
                        </Button>
                      </div>
                    </form>
                  ) : row.note === null || row.note === '' ? (
                    <button type="button" className={styles.linkButton} onClick={() => setNote({ questionId: row.questionId, text: '' })}>
                      Say why
                    </button>
                  ) : (
                    <p className={styles.note}>
                      {row.note}{' '}
                      <button type="button" className={styles.linkButton} onClick={() => setNote({ questionId: row.questionId, text: row.note ?? '' })}>
                        Edit
                      </button>
                    </p>
                  )}
                </td>
                <td data-label="Subject · topic">{`${row.subjectName} · ${row.topicName}`}</td>
                <td data-label="Collection">
                  {row.collectionName === null ? <Tag>Untagged</Tag> : <Tag tone="info">{row.collectionName}</Tag>}
                </td>
                <td data-label="Saved">{savedAgo(row.createdAt, now)}</td>
                <td>
                  {row.questionVersionId === null ? null : (
                    <Button size="sm" variant="secondary" disabled={busy} onClick={() => onOpen(row.questionId)}>
                      Open
                    </Button>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        <p className={styles.footer}>
          {collection === null
            ? `Showing ${rows} of ${k}`
            : `Showing ${rows} of ${k} in ${scopeName}${rows < k ? ` · ${k - rows} more on later pages` : ''}`}
        </p>
        {rows < k ? (
          <Button variant="ghost" disabled={busy} onClick={onLoadMore}>
            {collection === null ? 'Load more' : `Load more from ${scopeName}`}
          </Button>
        ) : null}
      </Card>
    );
  }

  // 'empty' is passed on as 'ready' so that the message built in list is shown as ordinary
  // content, under the queue links and collection chips. The student needs those to leave a scope
  // that has no rows.
  return (
    <ProductScreen
      status={status === 'empty' ? 'ready' : status}
      kicker="REVISION · BOOKMARKED"
      title={bookmarksTitle(b)}
      titleInApp={b > 0}
      loading="Loading bookmarks"
      error={bookmarksErrorText}
    >
      <div className={styles.screen}>
        <p className={styles.intro}>Bookmarks are the questions you chose. Nothing here is scheduled; each one waits for you.</p>

        <nav aria-label="Revision queues" className={styles.queues}>
          {revisionQueues.map((queue) =>
            queue === 'bookmarked' ? (
              <span key={queue} aria-current="page" className={joinClasses('velmo-chip-link', styles.currentQueue)}>
                <EmojiIcon name={queueArt(queue)} size={20} />
                {`Bookmarked · ${b}`}
              </span>
            ) : (
              <PlainLink key={queue} href={`/revision?queue=${queue}`} className="velmo-chip-link">
                <EmojiIcon name={queueArt(queue)} size={20} />
                {revisionQueueLabel(queue, counts?.[queue])}
              </PlainLink>
            ),
          )}
        </nav>

        <p className={joinClasses('type-mono-eyebrow', styles.eyebrow)}>COLLECTIONS</p>
        <div role="group" aria-label="Collections" className="velmo-chip-row">
          <Chip selected={collection === null} onClick={() => onSelectCollection(null)}>{`All ${b}`}</Chip>
          {(collections?.collections ?? []).map((each) => (
            <Chip key={each.id} selected={collection === each.id} onClick={() => onSelectCollection(each.id)}>
              {`${each.name} ${each.bookmarks}`}
            </Chip>
          ))}
          <Chip selected={collection === ''} onClick={() => onSelectCollection('')}>{`Untagged ${collections?.untagged ?? 0}`}</Chip>
          {creating ? (
            <form className={styles.inlineForm} onSubmit={create}>
              <input name="name" aria-label="New collection name" maxLength={nameLimit} autoFocus className={styles.textField} />
              <Button size="sm" variant="ghost" type="submit" disabled={busy}>
                Save
              </Button>
            </form>
          ) : (
            <Chip onClick={() => setCreating(true)}>
              <PlusIcon size={14} />
              New collection
            </Chip>
          )}
        </div>

        {chosen ? (
          renaming ? (
            <form className={styles.inlineForm} onSubmit={rename}>
              <input name="rename" aria-label="Rename collection" defaultValue={chosen.name} maxLength={nameLimit} autoFocus className={styles.textField} />
              <Button size="sm" type="submit" disabled={busy}>
                Save
              </Button>
              <Button size="sm" variant="ghost" onClick={() => setRenaming(false)}>
                Cancel
              </Button>
            </form>
          ) : (
            <div role="group" aria-label="Collection actions" className={browserStyles.wrapActions}>
              <Button size="sm" variant="ghost" disabled={busy} onClick={() => setRenaming(true)}>
                {`Rename "${chosen.name}"`}
              </Button>
              <Button size="sm" variant="ghost" disabled={busy} onClick={() => onDeleteCollection(chosen.id)}>
                Delete collection
              </Button>
            </div>
          )
        ) : null}

        {selected.length > 0 ? (
          <div role="group" aria-label="Bulk actions" className={joinClasses(browserStyles.wrapActions, styles.bulk)}>
            <strong>{`${selected.length} selected`}</strong>
            <Button size="sm" disabled={busy} onClick={onStartSet}>
              Start a session with these
            </Button>
            <Select
              aria-label="Move to collection"
              className="velmo-filter"
              value=""
              disabled={busy}
              onChange={(event) => {
                // The select's value is fixed at the empty text, so it returns to its label after
                // a pick and works as a command, not a setting. Its options are sorted on a copy,
                // because sort works in place and the array belongs to the props.
                const target = event.currentTarget.value;
                // The empty value belongs to the label option and is no collection id, so choosing
                // it moves nothing.
                if (target !== '') onMoveSelected(target);
              }}
            >
              <option value="">Move to collection</option>
              {[...(collections?.collections ?? [])]
                .sort((one, two) => one.name.localeCompare(two.name))
                .map((each) => (
                  <option key={each.id} value={each.id}>
                    {each.name}
                  </option>
                ))}
            </Select>
            <Button size="sm" variant="danger" disabled={busy} onClick={onRemoveSelected}>
              Remove bookmark
            </Button>
            <Button size="sm" variant="ghost" onClick={onClearSelection}>
              Clear
            </Button>
          </div>
        ) : null}

        {list}
      </div>
    </ProductScreen>
  );
}
