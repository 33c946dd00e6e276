/*
 * Shows what is stored about the learner's studying: a short brief, then saved rows that can be
 * edited, deleted one by one or cleared together. StudyContextPanel owns the query, the calls and
 * the state, and StudyContextView draws them through props. Every change goes through run, which
 * admits one at a time and turns a failure into the banner text. After a save or delete the cached
 * pages are edited in place and only the brief is fetched again. Editing and confirming exclude
 * each other, as starting one closes the other.
 */
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState, type FormEvent, type ReactNode } from 'react';
import type { StudyBrief, StudyContextKind, StudyContextPage, StudyContextRow } from '../../contract/studyContext';
import { errorMessageFor } from '../../client/errorText';
import { queryKeys } from '../../client/queryKeys';
import { dataOnOpen, loadStatusOf } from '../../client/screenQuery';
import { changeItems, useStudyContextQuery } from '../../library/queries';
import { Checkbox } from '../../ui/controls/Checkbox';
import { FormField } from '../../ui/controls/FormField';
import { Input } from '../../ui/controls/Input';
import { Select } from '../../ui/controls/Select';
import { TextArea } from '../../ui/controls/TextArea';
import { Banner } from '../../ui/core/Banner';
import { Button } from '../../ui/core/Button';
import { Card } from '../../ui/core/Card';
import { EmptyState } from '../../ui/core/EmptyState';
import { useLoaderHold } from '../../ui/frame/loaderHold';
import { SlowLoader } from '../../ui/frame/SlowLoader';
import { ErrorView } from '../../ui/frame/stateViews';
import { deleteStudyContext, fetchStudyContext, updateStudyContextRow } from '../../library/calls';
import { ContextFieldTable, type ContextField } from '../../library/tables';
import {
  contextFormValues,
  contextRowTitle,
  emptyPageState,
  formatItemDate,
  groupContextRows,
  mergeLibraryPage,
  parseContextForm,
  sourceName,
  studyBriefLines,
  type LibraryPageState,
} from '../../library/text';
import { DeleteConfirm } from './DeleteConfirm';
import { libraryPanelId, libraryTabId } from './LibraryTabBar';
import styles from './library.module.css';

export const contextTexts = {
  loading: 'Loading your context',
  errorTitle: 'Your context did not load',
  errorBody: 'Check your connection and try again.',
  briefHeading: 'Your AI knows',
  briefNote: 'Only you and the AI apps you connect can see this.',
  noRowsTitle: 'Nothing saved yet',
  noRowsBody: 'Nothing is kept here in the app yet.',
  rowDelete: 'Delete this? Your AI will not see it again.',
  clearQuestion: 'Clear everything your AI knows about your studying? This cannot be undone.',
  nextPageFailed: 'The next page did not load.',
  saveFailed: 'That did not save. Try again.',
  deleteFailed: 'That did not delete. Try again.',
} as const;

type PanelStatus = 'loading' | 'ready' | 'error';

/**
 * The one open form. Values are kept as strings whatever the field type, and become a request body
 * only when saved.
 */
interface Editing {
  id: string;
  kind: StudyContextKind;
  values: Record<string, string>;
  /**
   * Set when the form's own check fails; a failed request goes to the panel's banner instead.
   */
  error?: string;
}

type ContextPages = InfiniteData<StudyContextPage, string | null>;

export function StudyContextPanel() {
  const queryClient = useQueryClient();
  const pagesQuery = useStudyContextQuery();
  const pages = dataOnOpen(pagesQuery);
  // Read from the first page only; null until that page has arrived, and then no brief lines are
  // drawn.
  const brief = pages?.pages[0]?.brief ?? null;
  // Joins the pages into one list, with every page after the first merged as a continuation.
  // Before any data the list is empty and has no cursor.
  const rows = useMemo(
    () => (pages?.pages ?? []).reduce<LibraryPageState<StudyContextRow>>((state, page, index) => mergeLibraryPage(state, page, index > 0), emptyPageState()),
    [pages],
  );
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Holds the id of the row being asked about, "all" for clearing everything, or null when no
  // question is open.
  const [confirm, setConfirm] = useState<string | null>(null);
  const [editing, setEditing] = useState<Editing | null>(null);
  // Checked by run at the moment of the call; the busy state would still read false for a second
  // press before the next render.
  const busyNow = useRef(false);
  // An updater that returns undefined leaves the query cache as it was, so a change made before
  // any data has loaded does nothing.
  const changePages = (change: (data: ContextPages | undefined) => ContextPages | undefined) =>
    queryClient.setQueryData<ContextPages>(queryKeys.studyContext, change);

  /** Every change: busy while it runs, the banner cleared first and set to its text on failure. */
  const run = useCallback(async (action: () => Promise<void>, fallback: string) => {
    // A call made during another change is dropped, not queued, and leaves the banner untouched.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (failure) {
      // The fallback tells which action failed when the error has no better text of its own.
      setError(errorMessageFor(failure, fallback));
    } finally {
      // Runs after success and failure alike; otherwise one failed call would block every later
      // change.
      busyNow.current = false;
      setBusy(false);
    }
  }, []);

  /** The brief read again after a change; the rows shown stay as they are. */
  const refreshBrief = async () => {
    const page = await fetchStudyContext();
    // Takes only the brief from the fresh answer and puts it on the first page, where the panel
    // reads it. Later pages are returned as they are, so the reader keeps the rows already loaded.
    changePages((data) => data && { ...data, pages: data.pages.map((shown, index) => (index === 0 ? { ...shown, brief: page.brief } : shown)) });
  };

  const more = () =>
    run(async () => {
      if (!pagesQuery.hasNextPage) return;
      const next = await pagesQuery.fetchNextPage({ cancelRefetch: false });
      // By default fetchNextPage resolves with the error instead of rejecting, so it is thrown
      // here to reach run's catch and the banner.
      if (next.isError) throw next.error;
    }, contextTexts.nextPageFailed);

  // Null closes the form, which is how Cancel works; typed values are dropped with it.
  const startEdit = (row: StudyContextRow | null) => {
    setConfirm(null);
    setEditing(row === null ? null : { id: row.id, kind: row.kind, values: contextFormValues(row.kind, row.body) });
  };

  // Uses the updater form so that quick changes to different fields build on each other, and does
  // nothing once the form is closed. An error already shown stays until the next save replaces it
  // or the form closes.
  const changeField = (name: string, value: string) =>
    setEditing((shown) => (shown === null ? null : { ...shown, values: { ...shown.values, [name]: value } }));

  const save = () => {
    if (editing === null) return;
    // Checked before run, so invalid input sends no request and does not make the panel busy; the
    // form stays open with its values and the message.
    const parsed = parseContextForm(editing.kind, editing.values);
    if (!parsed.ok) {
      setEditing({ ...editing, error: parsed.error });
      return;
    }
    // Taken before the request, so the answer goes to the row that was submitted.
    const { id } = editing;
    void run(async () => {
      const saved = await updateStudyContextRow(id, parsed.body);
      // Puts the server's version of the row in place of the old one, not the typed values, and
      // leaves its position in the list alone.
      changePages((data) => changeItems(data, (items) => items.map((row) => (row.id === id ? saved : row))));
      // Comes after the request, so a refused save keeps the form open with what was typed.
      setEditing(null);
      await refreshBrief();
    }, contextTexts.saveFailed);
  };

  const askDelete = (target: string) => {
    // Closes any open form first, discarding its unsaved values, so a row is never both edited and
    // up for deletion.
    setEditing(null);
    setConfirm(target);
  };

  const remove = () => {
    if (confirm === null) return;
    // Keeps the target for the steps after the request, when the confirm state has already been
    // cleared.
    const target = confirm;
    void run(async () => {
      await deleteStudyContext(target);
      setConfirm(null);
      // Clearing keeps the first page but empties its items and cursor: that page carries the
      // brief, which stays on screen until the fresh one arrives. With three pages loaded, one
      // empty page remains and the view changes to the empty notice. A single delete filters the
      // row out of the pages instead.
      changePages((data) =>
        target === 'all'
          ? data && { ...data, pages: data.pages.slice(0, 1).map((page) => ({ ...page, items: [], nextCursor: null })) }
          : changeItems(data, (items) => items.filter((row) => row.id !== target)),
      );
      await refreshBrief();
    }, contextTexts.deleteFailed);
  };

  return (
    <StudyContextView
      status={loadStatusOf(pagesQuery)}
      brief={brief}
      rows={rows.items}
      nextCursor={rows.nextCursor}
      busy={busy}
      error={error}
      confirm={confirm}
      editing={editing}
      onRetry={() => void pagesQuery.refetch()}
      onMore={() => void more()}
      onEdit={startEdit}
      onField={changeField}
      onSave={save}
      onAskDelete={askDelete}
      onKeep={() => setConfirm(null)}
      onDelete={remove}
    />
  );
}

export interface StudyContextViewProps {
  status: PanelStatus;
  brief: StudyBrief | null;
  rows: readonly StudyContextRow[];
  nextCursor: string | null;
  busy: boolean;
  error: string | null;
  confirm: string | null;
  editing: Editing | null;
  onRetry: () => void;
  onMore: () => void;
  /**
   * Takes a row to open its form, or null to close the open one.
   */
  onEdit: (row: StudyContextRow | null) => void;
  onField: (name: string, value: string) => void;
  onSave: () => void;
  /**
   * Takes a row id, or "all" for everything; onDelete then needs no argument, since the panel
   * remembers the target.
   */
  onAskDelete: (target: string) => void;
  onKeep: () => void;
  onDelete: () => void;
}

/**
 * A failed first load replaces the whole body, while a failed change shows as a banner between the
 * brief and the rows, which stay usable. With no rows, neither "Show more" nor "Clear everything"
 * is drawn.
 */
export function StudyContextView(props: StudyContextViewProps) {
  const { status, brief, rows, busy, error, confirm } = props;
  const showLoading = useLoaderHold(status === 'loading');
  let body: ReactNode;
  if (showLoading) {
    body = (
      <SlowLoader archetype="cards" count={2}>
        {contextTexts.loading}
      </SlowLoader>
    );
  } else if (status === 'error') {
    body = (
      <ErrorView title={contextTexts.errorTitle} onRetry={props.onRetry}>
        {contextTexts.errorBody}
      </ErrorView>
    );
  } else {
    body = (
      <>
        <Card elevation="raised" title={contextTexts.briefHeading} headingLevel={2} className={styles.brief}>
          {brief === null
            ? null
            : studyBriefLines(brief).map((line) => (
                <p key={line} className={styles.briefLine}>
                  {line}
                </p>
              ))}
          <p className="velmo-note">{contextTexts.briefNote}</p>
        </Card>
        {error === null ? null : (
          <Banner tone="danger" live="polite">
            {error}
          </Banner>
        )}
        {rows.length === 0 ? (
          <EmptyState variant="noData" title={contextTexts.noRowsTitle}>
            {contextTexts.noRowsBody}
          </EmptyState>
        ) : (
          <>
            {groupContextRows(rows).map((group) => (
              <section key={group.kind} aria-labelledby={`ctx-${group.kind}`} className={styles.group}>
                <h3 id={`ctx-${group.kind}`} className={styles.groupHeading}>
                  {group.heading}
                </h3>
                <ul className={styles.rows}>
                  {group.rows.map((row) => (
                    <li key={row.id} className={styles.rowItem}>
                      <ContextRow row={row} heading={group.heading} {...props} />
                    </li>
                  ))}
                </ul>
              </section>
            ))}
            {props.nextCursor === null ? null : (
              <div className={styles.more}>
                <Button variant="secondary" size="sm" disabled={busy} onClick={props.onMore}>
                  Show more
                </Button>
              </div>
            )}
            {confirm === 'all' ? (
              <DeleteConfirm
                question={contextTexts.clearQuestion}
                action="Clear everything"
                pendingAction={'Deleting\u2026'}
                busy={busy}
                onDelete={props.onDelete}
                onKeep={props.onKeep}
              />
            ) : (
              <div className={styles.clear}>
                <Button variant="danger" size="sm" onClick={() => props.onAskDelete('all')}>
                  Clear everything
                </Button>
              </div>
            )}
          </>
        )}
      </>
    );
  }
  return (
    <div role="tabpanel" id={libraryPanelId} aria-labelledby={libraryTabId('context')} className={styles.panel}>
      {body}
    </div>
  );
}

/**
 * A row has three faces, checked in order: the delete question, the edit form, the plain line. The
 * heading of its group stands in as the title when the row yields none.
 */
function ContextRow({ row, heading, ...props }: StudyContextViewProps & { row: StudyContextRow; heading: string }) {
  const { busy } = props;
  if (props.confirm === row.id) {
    return (
      <DeleteConfirm
        question={contextTexts.rowDelete}
        action="Delete"
        pendingAction={'Deleting\u2026'}
        busy={busy}
        onDelete={props.onDelete}
        onKeep={props.onKeep}
      />
    );
  }
  if (props.editing?.id === row.id) return <ContextForm {...props} row={row} form={props.editing} />;
  // The buttons read just "Edit" and "Delete" on every row, so each points to this title to tell a
  // screen reader which row it acts on.
  const titleId = `ctx-${row.id}-title`;
  // An empty date or source is left out along with its separating dot.
  const meta = [sourceName(row.source), formatItemDate(row.updatedAt)].filter((part) => part !== '').join(' \u00b7 ');
  return (
    <div className={styles.contextRow}>
      <div className={styles.rowMain}>
        <span id={titleId} className={styles.rowTitle}>
          {contextRowTitle(row) || heading}
        </span>
        <span className={styles.rowMeta}>{meta}</span>
      </div>
      <div className={styles.rowActions}>
        <Button variant="ghost" size="sm" aria-describedby={titleId} onClick={() => props.onEdit(row)}>
          Edit
        </Button>
        <Button variant="ghost" size="sm" aria-describedby={titleId} onClick={() => props.onAskDelete(row.id)}>
          Delete
        </Button>
      </div>
    </div>
  );
}

/**
 * Holds no state: each keystroke goes up through onField and comes back in the form prop. The
 * fields come from the table entry for the row's kind, and a value not yet present shows as an
 * empty string.
 */
function ContextForm({ row, form: editing, ...props }: StudyContextViewProps & { row: StudyContextRow; form: Editing }) {
  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    // Stops the browser from submitting the form and reloading the page; the panel sends the
    // change itself.
    event.preventDefault();
    props.onSave();
  };
  return (
    // The checker's own messages say what is wrong, so the browser's bubbles stay out of the way.
    <form noValidate className={styles.form} onSubmit={onSubmit}>
      {ContextFieldTable[editing.kind].map((field) => (
        <ContextFieldControl
          key={field.name}
          id={`ctx-${row.id}-${field.name}`}
          field={field}
          value={editing.values[field.name] ?? ''}
          onChange={(value) => props.onField(field.name, value)}
        />
      ))}
      {editing.error === undefined ? null : (
        <p role="alert" className={styles.formError}>
          {editing.error}
        </p>
      )}
      <div className={styles.confirmActions}>
        <Button type="submit" size="sm" pending={props.busy}>
          {props.busy ? 'Saving\u2026' : 'Save'}
        </Button>
        <Button variant="secondary" size="sm" onClick={() => props.onEdit(null)}>
          Cancel
        </Button>
      </div>
    </form>
  );
}

/**
 * Maps a field type to its control. Every branch reports a string, because the form values are
 * strings.
 */
function ContextFieldControl({ id, field, value, onChange }: { id: string; field: ContextField; value: string; onChange: (value: string) => void }) {
  switch (field.type) {
    // Ticked is the string "true" and unticked is the empty string; any other value shows as
    // unticked.
    case 'checkbox':
      return (
        <label className={styles.checkboxField} htmlFor={id}>
          <Checkbox id={id} checked={value === 'true'} onChange={(event) => onChange(event.target.checked ? 'true' : '')} />
          <span>{field.label}</span>
        </label>
      );
    case 'select':
      return (
        <FormField id={id} label={field.label}>
          <Select value={value} onChange={(event) => onChange(event.target.value)}>
            {(field.choices ?? []).map((choice) => (
              <option key={choice.value} value={choice.value}>
                {choice.label}
              </option>
            ))}
          </Select>
        </FormField>
      );
    // Both types share one text box and differ here only in height, 3 rows against 2; the text is
    // passed on unsplit.
    case 'lines':
    case 'textarea':
      return (
        <FormField id={id} label={field.label}>
          <TextArea rows={field.type === 'lines' ? 3 : 2} value={value} onChange={(event) => onChange(event.target.value)} />
        </FormField>
      );
    // The remaining types go to the input as they are. A number steps by half from 0.5 to 16, but
    // the form turns browser validation off, so these limits guide the control and do not stop a
    // save; that is left to parseContextForm.
    default:
      return (
        <FormField id={id} label={field.label}>
          <Input
            type={field.type}
            value={value}
            {...(field.type === 'number' ? { step: 0.5, min: 0.5, max: 16 } : {})}
            onChange={(event) => onChange(event.target.value)}
          />
        </FormField>
      );
  }
}
