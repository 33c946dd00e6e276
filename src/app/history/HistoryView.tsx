/*
 * Draws the session history from values it is given, with no state or fetching of its own. The
 * query goes down to the filter controls, and each edit comes back to the caller as a complete new
 * query; the caller is expected to pass the matching view in return. Totals, the comparison line
 * and the filters sit above the results, which are a table or one of two empty messages. Wording,
 * number formats and filter choices come from the history rules, so the components here mainly
 * decide what is shown when.
 */
import type { SessionHistoryPage, SessionHistoryRow } from '../../contract/history';
import browserStyles from '../../study/browsers.module.css';
import { FilterBar } from '../../ui/controls/FilterBar';
import { Input } from '../../ui/controls/Input';
import { Select } from '../../ui/controls/Select';
import { Button } from '../../ui/core/Button';
import { Card } from '../../ui/core/Card';
import { EmptyState } from '../../ui/core/EmptyState';
import { ProductScreen, type ScreenStatus } from '../../ui/frame/ProductScreen';
import { EmojiIcon } from '../../ui/icons/emojiIcons';
import { DownloadIcon } from '../../ui/icons/lineIcons';
import { joinClasses } from '../../ui/joinClasses';
import { CountUp } from '../../ui/widgets/CountUp';
import { TableHeaderCell } from '../../ui/widgets/TableHeaderCell';
import styles from './history.module.css';
import {
  accuracyOf,
  activeFilterCount,
  comparisonLine,
  countText,
  defaultHistoryQuery,
  formatHistoryDate,
  formatSessionTime,
  formatTotalsTime,
  introText,
  kindTone,
  modeChoices,
  outcomeChoices,
  rangeChoices,
  sessionLabel,
  spokenTotalsTime,
  type HistoryQuery,
} from './historyRules';

export interface SubjectOption {
  code: string;
  name: string;
}

/**
 * The view may be missing, for example before the first answer; the filters still work then
 * because the query is required. Handlers are optional and fall back to doing nothing.
 */
export interface HistoryViewProps {
  status: ScreenStatus;
  view?: SessionHistoryPage | undefined;
  query: HistoryQuery;
  subjects: readonly SubjectOption[];
  busy?: boolean;
  onQueryChange?: (query: HistoryQuery) => void;
  onLoadMore?: () => void;
  onExport?: () => void;
  onRepeat?: (row: SessionHistoryRow) => void;
  onTakeDiagnostic?: () => void;
}

const noop = () => undefined;

/**
 * The format function turns the number CountUp is showing into text. The two count tiles round it
 * first, so a fraction on the way to the final value would not reach the page.
 */
function Tile({ emoji, value, label, format }: { emoji: 'books' | 'check_mark_button' | 'stopwatch'; value: number; label: string; format: (shown: number) => string }) {
  return (
    <div className={joinClasses('velmo-card', styles.tile)}>
      <EmojiIcon name={emoji} size={26} />
      <span>
        <span className={styles.tileValue}>
          <CountUp value={value} format={format} />
        </span>
        <span className={styles.tileLabel}>{label}</span>
      </span>
    </div>
  );
}

/**
 * Holds no draft of its own: every control shows the value from the query, so an edit appears only
 * once the caller passes the new query back. Each keystroke in the search box is reported, with no
 * delay added here.
 */
function Filters({ query, subjects, onChange }: { query: HistoryQuery; subjects: readonly SubjectOption[]; onChange: (query: HistoryQuery) => void }) {
  // Takes the field first and the value second. Typing "graphs" in the search box calls
  // set('q')('graphs'), which reports the current query with only q replaced, so the other filters
  // keep their values.
  const set = (name: keyof HistoryQuery) => (value: string) => onChange({ ...query, [name]: value });
  const choice = (label: string, name: keyof HistoryQuery, options: ReadonlyArray<readonly [string, string]>) => (
    <label className={styles.filterLabel}>
      {label}{' '}
      <Select className="velmo-filter" value={query[name]} onChange={(event) => set(name)(event.target.value)}>
        {options.map(([text, value]) => (
          <option key={value} value={value}>
            {text}
          </option>
        ))}
      </Select>
    </label>
  );
  // Pairs are text first, value second, the order in which the select helper takes them apart. The
  // learner sees the subject's name, while its code is what goes into the query.
  const subjectChoices: Array<readonly [string, string]> = [['All', ''], ...subjects.map((subject) => [subject.name, subject.code] as const)];
  return (
    <FilterBar
      active={activeFilterCount(query)}
      controls={
        <>
          <Input
            type="search"
            className="velmo-filter-search"
            placeholder="Search by subject or topic"
            aria-label="Search by subject or topic"
            value={query.q}
            onChange={(event) => set('q')(event.target.value)}
          />
          {choice('Mode', 'kind', modeChoices)}
          {choice('Subject', 'subject', subjectChoices)}
          {choice('Range', 'days', rangeChoices)}
          {choice('Outcome', 'status', outcomeChoices)}
        </>
      }
    />
  );
}

/**
 * Prints the rows in the order they arrive. The Date header is marked as descending but nothing is
 * sorted here, so the caller has to supply the newest first for the mark to be true.
 */
function HistoryTable({ rows, onRepeat }: { rows: readonly SessionHistoryRow[]; onRepeat: (row: SessionHistoryRow) => void }) {
  return (
    <Card className={styles.tableCard}>
      <table className={joinClasses('velmo-data-table', browserStyles.rows)}>
        <thead>
          <tr>
            <TableHeaderCell label="Date" sort="desc" />
            <TableHeaderCell label="Session" />
            <TableHeaderCell label="Questions" />
            <TableHeaderCell label="Correct" />
            <TableHeaderCell label="Accuracy" />
            <TableHeaderCell label="Solves" />
            <TableHeaderCell label="Time" />
            <TableHeaderCell label={<span className="velmo-visually-hidden">Actions</span>} />
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => {
            // Gives the cell its text, whether to colour it as good, and an optional tooltip. When
            // there is no tooltip the title attribute is left out altogether, not passed as
            // undefined.
            const accuracy = accuracyOf(row);
            // Uses || and not ??, so an empty name is passed over just like a missing one: an
            // empty topic with the subject Algorithms gives "New questions on Algorithms". The
            // text is used only in the practice button's tooltip, and that button needs a topic
            // id.
            const place = row.topicName || row.subjectName || 'this topic';
            return (
              <tr key={row.sessionId}>
                <td>{formatHistoryDate(row.createdAt)}</td>
                <td>
                  <span className={styles.session}>
                    <span className={styles.dot} data-tone={kindTone(row.kind)} aria-hidden="true" />
                    {sessionLabel(row)}
                  </span>
                </td>
                <td className={styles.number} data-label="Questions">
                  {row.attempted}
                </td>
                <td className={styles.number} data-label="Correct">
                  {row.correct}
                </td>
                <td
                  className={joinClasses(styles.number, accuracy.good && styles.good)}
                  data-label="Accuracy"
                  {...(accuracy.title === undefined ? {} : { title: accuracy.title })}
                >
                  {accuracy.text}
                </td>
                <td className={styles.number} data-label="Solves">
                  {row.solves}
                </td>
                <td className={styles.number} data-label="Time">
                  {formatSessionTime(row.timeSeconds)}
                </td>
                <td>
                  <span className={styles.actions}>
                    <a href={`/sessions/${encodeURIComponent(row.sessionId)}/summary`}>Review</a>
                    {row.topicId ? (
                      <Button variant="ghost" size="sm" title={`New questions on ${place}`} onClick={() => onRepeat(row)}>
                        Practise this topic
                      </Button>
                    ) : null}
                  </span>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </Card>
  );
}

/**
 * Picks one of three results: no match for the filters, no sessions at all, or the table with its
 * footer. The footer compares loaded rows with view.total, so 20 of 45 offers "Load more" and 45
 * of 45 does not.
 */
function HistoryList({ view, query, onQueryChange, onLoadMore, onRepeat, onTakeDiagnostic }: Required<Pick<HistoryViewProps, 'onQueryChange' | 'onLoadMore' | 'onRepeat' | 'onTakeDiagnostic'>> & { view: SessionHistoryPage; query: HistoryQuery }) {
  const rows = view.sessions;
  // Has to come before the plain empty check, or a learner whose filters match nothing would be
  // told they have no attempts yet. Clearing passes the whole default query, so every filter is
  // reset at once. The message then depends on the totals: zero suggests a wider range, anything
  // else states how many sessions there are.
  if (rows.length === 0 && activeFilterCount(query) > 0) {
    return (
      <EmptyState variant="noResults" title="No sessions match these filters." action={{ label: 'Clear filters', onClick: () => onQueryChange(defaultHistoryQuery) }}>
        {view.totals.sessions === 0
          ? 'Nothing in range. Widen the range, or clear the filters to see everything.'
          : `You have ${view.totals.sessions} sessions in total.`}
      </EmptyState>
    );
  }
  // Reached only when no filter is active, so an empty list here means there is nothing to show
  // yet.
  if (rows.length === 0) {
    return (
      <EmptyState
        variant="noData"
        icon={<EmojiIcon name="spiral_calendar" size={56} />}
        title="No attempts yet"
        action={{ label: 'Start practising', onClick: onTakeDiagnostic }}
      >
        Your first session starts the list.
      </EmptyState>
    );
  }
  return (
    <>
      <HistoryTable rows={rows} onRepeat={onRepeat} />
      <p className={styles.footer}>
        {`Showing ${rows.length} of ${view.total} `}
        {rows.length < view.total ? (
          <Button variant="ghost" size="sm" onClick={onLoadMore}>
            Load more
          </Button>
        ) : null}
      </p>
    </>
  );
}

/**
 * Puts the parts in the frame's slots: the export action, the results, and the summary with
 * filters as children. In the error state the children are left out, so no filters or old totals
 * stand beside the error. The tiles are hidden from screen readers, and a visually hidden live
 * paragraph states the same three totals as finished text, so the counting numbers are not read
 * out.
 */
export function HistoryView({
  status,
  view,
  query,
  subjects,
  onQueryChange = noop,
  onLoadMore = noop,
  onExport = noop,
  onRepeat = noop,
  onTakeDiagnostic = noop,
}: HistoryViewProps) {
  const totals = view?.totals;
  // Based on the sessions loaded so far, not on all that match, so the line can change or appear
  // after more rows load.
  const comparison = view ? comparisonLine(view.sessions) : undefined;
  // Export is offered only while at least one row is listed; with filters that match nothing the
  // button goes away, even if the learner has other sessions.
  const action =
    view && view.sessions.length > 0 ? (
      <Button variant="ghost" size="sm" icon={<DownloadIcon size={18} />} onClick={onExport}>
        Export CSV
      </Button>
    ) : undefined;
  return (
    <ProductScreen
      status={status}
      kicker="PROGRESS · HISTORY"
      title="Every session you have taken"
      loading="Loading your history"
      error="History could not be loaded. Try again."
      archetype="list"
      action={action}
      results={view ? <HistoryList view={view} query={query} onQueryChange={onQueryChange} onLoadMore={onLoadMore} onRepeat={onRepeat} onTakeDiagnostic={onTakeDiagnostic} /> : null}
    >
      {status === 'error' ? null : (
        <>
          {totals ? <p className={styles.intro}>{introText(totals.sessions, totals.since)}</p> : null}
          {totals && totals.sessions > 0 ? (
            <div className={joinClasses('velmo-stats', styles.tiles)} aria-hidden="true">
              <Tile emoji="books" value={totals.sessions} label="sessions" format={(shown) => countText(Math.round(shown))} />
              <Tile emoji="check_mark_button" value={totals.questions} label="questions" format={(shown) => countText(Math.round(shown))} />
              <Tile emoji="stopwatch" value={totals.timeSeconds} label="practised" format={(shown) => formatTotalsTime(shown)} />
            </div>
          ) : null}
          <div className={styles.filters}>
            <Filters query={query} subjects={subjects} onChange={onQueryChange} />
          </div>
          {totals ? (
            <p className="velmo-visually-hidden" aria-live="polite">
              {`${totals.sessions} sessions · ${totals.questions} questions · ${spokenTotalsTime(totals.timeSeconds)}`}
            </p>
          ) : null}
          {comparison ? (
            <p className={styles.comparison}>
              <EmojiIcon name="rocket" size={22} />
              {comparison}
            </p>
          ) : null}
        </>
      )}
    </ProductScreen>
  );
}
