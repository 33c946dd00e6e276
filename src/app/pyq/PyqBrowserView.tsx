/*
 * Draws the screen of previous year questions from props alone: the tabs, the filters, a count
 * line and the body of the chosen tab. The parent owns the tab, the filters and the data; each
 * change goes up through a callback and returns as new props, and rows arrive already narrowed to
 * the filters. On the way down, the mock catalogue is turned into lookups by subject, topic and
 * paper, from which the cards get their links. The one thing kept here is a ref to the tab
 * buttons, used to move focus.
 */
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { CatalogTopic, PyqPaper } from '../../contract/catalogue';
import type { CatalogueMock, MockCatalogue } from '../../contract/mocks';
import { questionTypes } from '../../contract/practice';
import browserStyles from '../../study/browsers.module.css';
import { FilterBar } from '../../ui/controls/FilterBar';
import { Input } from '../../ui/controls/Input';
import { SectionSwitch } from '../../ui/controls/SectionSwitch';
import { Select } from '../../ui/controls/Select';
import { TabItem } from '../../ui/controls/TabItem';
import { tabKeyTarget } from '../../ui/controls/tabKeys';
import { Card } from '../../ui/core/Card';
import { EmptyState } from '../../ui/core/EmptyState';
import { PlainLink } from '../../ui/core/PlainLink';
import { Skeleton } from '../../ui/core/Skeleton';
import { ProductScreen } from '../../ui/frame/ProductScreen';
import { joinClasses } from '../../ui/joinClasses';
import { MocksTab } from './MockLinks';
import { ActiveFilterChips, PaperCard, PyqStatsStrip, SubjectGroup, type ActionLabel } from './PyqCards';
import {
  activeFilterCount,
  emptyPyqFilters,
  groupTopicsBySubject,
  paperKey,
  statusWord,
  yearSpan,
  type PyqFilters,
  type PyqTab,
} from './pyqRules';
import styles from './pyq.module.css';

/**
 * Covers the topics and papers only; the mocks report their own state through the value of their
 * catalogue.
 */
export type PyqStatus = 'loading' | 'ready' | 'error';

export interface SubjectOption {
  code: string;
  name: string;
}

export const pyqErrorText = 'The question bank could not be loaded. Try again.';
export const noPaperMatchesText = 'No paper on this phone matches';
const fallbackExamName = 'Previous year questions';

const tabs: ReadonlyArray<[PyqTab, string]> = [
  ['topic', 'By topic'],
  ['paper', 'By paper'],
  ['mocks', 'Mocks'],
];

const introLines: Readonly<Record<PyqTab, string>> = {
  paper: 'Every paper as it was set. Practise it, or sit it as a timed mock.',
  mocks: 'Timed mocks built from these papers, marked by the exam’s own rules.',
  topic: 'Official questions with their original marks and keys.',
};

/**
 * The order here is the order of the options in the status filter. The values go into the filter
 * as they are, and statusWord supplies the shown text.
 */
const paperStatuses = ['not_attempted', 'in_progress', 'completed'] as const;

/**
 * The lists hold what is in view, while the totals count what there is without filters, so the
 * view can say "12 of 40 papers match". Without a tab or filters it falls back to the topic tab
 * and empty filters.
 */
export interface PyqBrowserViewProps {
  status: PyqStatus;
  tab?: PyqTab;
  filters?: PyqFilters;
  examName: string;
  examCode: string;
  bookmarkCount: number;
  topics: readonly CatalogTopic[];
  totalQuestions: number;
  matchedQuestions: number;
  papers: readonly PyqPaper[];
  totalPapers: number;
  subjects: readonly SubjectOption[];
  paperYears: readonly number[];
  busy: boolean;
  /**
   * Undefined while loading, null when unavailable. The topic and paper tabs treat both as having
   * no mocks and simply leave the links out.
   */
  pyqMocks: MockCatalogue | null | undefined;
  actionLabel: ActionLabel;
  onTabChange: (tab: PyqTab) => void;
  onFiltersChange: (filters: PyqFilters) => void;
  onSolveTopic: (topicId: string, count: number) => void;
  onSolveSubject: (subjectCode: string, count: number) => void;
  onOpenPaper: (paper: PyqPaper) => void;
}

/**
 * On the topic tab the years come from the rows in view, so a filter can narrow the span in the
 * title. Rows from 2010 to 2018 and from 2014 to 2023 give "2010 to 2023".
 */
export function pyqTitle(tab: PyqTab, examName: string, topics: readonly CatalogTopic[], papers: readonly PyqPaper[]): string {
  const exam = examName === '' ? fallbackExamName : examName;
  if (tab === 'paper') return `Every paper${yearSpan(papers.map((paper) => paper.year))}`;
  if (tab === 'mocks') return `${exam} · mocks`;
  // The flatMap drops the nulls and narrows the type in one step. A null left in would count as 0
  // in Math.min and pull the first year down to 0.
  const first = topics.flatMap((row) => (row.firstYear === null ? [] : [row.firstYear]));
  const last = topics.flatMap((row) => (row.lastYear === null ? [] : [row.lastYear]));
  // The spread needs at least one year: Math.min of nothing is Infinity, which would end up in the
  // title.
  return first.length === 0 || last.length === 0 ? exam : `${exam}, ${Math.min(...first)} to ${Math.max(...last)}`;
}

/**
 * Missing rows give an empty map, so lookups work before the catalogue is there. If two rows share
 * a key, the later one wins.
 */
function mocksBy<Row extends { mocks: CatalogueMock[] }>(rows: readonly Row[] | undefined, key: (row: Row) => string) {
  return new Map((rows ?? []).map((row) => [key(row), row.mocks] as const));
}

export function PyqBrowserView({
  status,
  tab = 'topic',
  filters = emptyPyqFilters,
  examName,
  examCode,
  bookmarkCount,
  topics,
  totalQuestions,
  matchedQuestions,
  papers,
  totalPapers,
  subjects,
  paperYears,
  busy,
  pyqMocks,
  actionLabel,
  onTabChange,
  onFiltersChange,
  onSolveTopic,
  onSolveSubject,
  onOpenPaper,
}: PyqBrowserViewProps) {
  // The code and name travel together because the cards and the Mocks tab build paper names from
  // both.
  const exam = { code: examCode, name: examName === '' ? fallbackExamName : examName };
  const active = activeFilterCount(tab, filters);
  const loading = status === 'loading';
  const noun = tab === 'topic' ? 'topic' : 'paper';
  // The mocks tab counts as papers here, but it uses neither this number nor the noun: its body is
  // chosen first and its count line is not rendered.
  const inView = tab === 'topic' ? topics.length : papers.length;
  // Returns a change handler for one filter. It spreads the current filters, so the other fields
  // survive, and reports the new object upwards instead of storing it.
  const change = (key: keyof PyqFilters) => (event: { currentTarget: { value: string } }) => onFiltersChange({ ...filters, [key]: event.currentTarget.value });

  // An empty value means no filter on that field, which is why each select begins with an empty
  // option labelled All. Subject and search are offered on both filtered tabs, type by topic only,
  // and status and year by paper.
  const controls = (
    <>
      <Input
        type="search"
        className="velmo-filter-search"
        placeholder="Search question text or paper"
        aria-label="Search question text or paper"
        value={filters.search}
        onChange={change('search')}
      />
      <Select className="velmo-filter" aria-label="Subject" value={filters.subject} onChange={change('subject')}>
        <option value="">All</option>
        {subjects.map((subject) => (
          <option key={subject.code} value={subject.code}>
            {subject.name}
          </option>
        ))}
      </Select>
      {tab === 'topic' ? (
        <Select className="velmo-filter" aria-label="Type" value={filters.type} onChange={change('type')}>
          <option value="">All</option>
          {questionTypes.map((type) => (
            <option key={type} value={type}>
              {type}
            </option>
          ))}
        </Select>
      ) : (
        <Select className="velmo-filter" aria-label="Status" value={filters.status} onChange={change('status')}>
          <option value="">All</option>
          {paperStatuses.map((value) => (
            <option key={value} value={value}>
              {statusWord(value)}
            </option>
          ))}
        </Select>
      )}
      {tab === 'paper' ? (
        <Select className="velmo-filter" aria-label="Year" value={filters.year} onChange={change('year')}>
          <option value="">All</option>
          {paperYears.map((year) => (
            <option key={year} value={String(year)}>
              {year}
            </option>
          ))}
        </Select>
      ) : null}
    </>
  );

  let countLine: ReactNode;
  // The placeholder stands in only while there is nothing to count. On a reload with rows still in
  // view the old figures stay, and the line is styled as pending and marked busy for assistive
  // technology.
  if (loading && inView === 0) countLine = <Skeleton width="14rem" label={`Counting ${noun}s`} />;
  else if (tab === 'paper') countLine = active === 0 ? `Showing all ${papers.length} papers` : `${papers.length} of ${totalPapers} papers match`;
  else countLine = `${matchedQuestions} of ${totalQuestions} questions`;

  const subjectMocks = mocksBy(pyqMocks?.subjects, (row) => row.subjectCode);
  const topicMocks = mocksBy(pyqMocks?.topics, (row) => row.topicId);
  // Papers have one mock each, not a list, so this map holds single mocks. It must use the same
  // paperKey as the lookup at the cards, or their links would not be found.
  const paperMocks = new Map((pyqMocks?.papers ?? []).map((row) => [paperKey(row), row.mock] as const));

  // The buttons by tab value, filled by the ref callbacks below. It is a ref because moving focus
  // needs the elements but no new render.
  const tabButtons = useRef<Partial<Record<PyqTab, HTMLButtonElement | null>>>({});
  // Only the selected tab is a Tab stop: arrows, Home and End reach the others.
  const onTabKey = (event: KeyboardEvent) => {
    const next = tabKeyTarget(
      tabs.map(([value]) => value),
      tab,
      event.key,
    );
    // Keys that are not for the tab list keep their normal effect; the default is prevented only
    // once a target is known.
    if (next === undefined) return;
    event.preventDefault();
    tabButtons.current[next]?.focus();
    // Focus moves first, then the parent is told. If the key leads back to the selected tab, as
    // with Home on the first one, no change is reported.
    if (next !== tab) onTabChange(next);
  };

  let body: ReactNode;
  // The order of these branches matters. Mocks come first because they have their own loading
  // state and must not wait for the question bank. Loading comes before the empty check, so that a
  // first load with no rows does not claim that nothing matches.
  if (tab === 'mocks') {
    body = <MocksTab index={pyqMocks} exam={exam} />;
  } else if (loading) {
    // As many placeholder lines as there were rows, kept between 3 and 12 so the page height jumps
    // less: 0 rows give 3 lines, 7 give 7 and 40 give 12.
    const lines = Math.min(Math.max(inView, 3), 12);
    body = (
      <Card aria-busy="true">
        <span className="velmo-visually-hidden">{`Loading ${noun}s`}</span>
        <ul className={browserStyles.skeletonRows}>
          {Array.from({ length: lines }, (_, line) => (
            <li key={line}>
              <Skeleton width="100%" />
            </li>
          ))}
        </ul>
      </Card>
    );
  } else if (inView === 0) {
    // The action resets all filters at once, including the search, by handing the empty set to the
    // parent.
    body = (
      <EmptyState variant="noResults" title={noPaperMatchesText} action={{ label: 'Clear all filters', onClick: () => onFiltersChange(emptyPyqFilters) }}>
        Past papers here are the ones on this phone; they arrive by themselves. Clear the filters to see them all.
      </EmptyState>
    );
  } else if (tab === 'topic') {
    // A group reads defaultOpen only when it mounts. Changing the key between filtered and all
    // remounts the groups, so they open when the first filter is set, and all but the first close
    // when the last is cleared. Moving from one filter to another keeps the key, and with it what
    // the user has opened or closed.
    body = (
      <>
        <div className={styles.subjects} key={active > 0 ? 'filtered' : 'all'}>
          {groupTopicsBySubject(topics).map((group, index) => (
            <SubjectGroup
              key={group.subjectCode}
              group={group}
              defaultOpen={index === 0 || active > 0}
              busy={busy}
              actionLabel={actionLabel}
              subjectMocks={subjectMocks.get(group.subjectCode)}
              topicMocks={topicMocks}
              onSolveSubject={onSolveSubject}
              onSolveTopic={onSolveTopic}
            />
          ))}
        </div>
        <p className="velmo-note">Counts are of the questions in the bank today.</p>
      </>
    );
  } else {
    // Each card looks up its mock by the key it also uses for React; a paper without one gets
    // undefined and shows no mock link.
    body = (
      <>
        <div className={styles.grid}>
          {papers.map((paper) => (
            <PaperCard key={paperKey(paper)} paper={paper} exam={exam} busy={busy} mock={paperMocks.get(paperKey(paper))} onOpenPaper={onOpenPaper} />
          ))}
        </div>
        <p className="velmo-note">
          {papers.length >= totalPapers ? `Showing all ${papers.length} papers in the archive.` : `Showing ${papers.length} of ${totalPapers} papers.`}
        </p>
      </>
    );
  }

  // Only an error is passed to the frame as a state of its own. Loading is passed as ready, so the
  // tabs and filters stay in place and usable while the body shows its placeholders.
  return (
    <>
      <SectionSwitch current="/pyq" />
      <ProductScreen
        status={status === 'error' ? 'error' : 'ready'}
        kicker="PREVIOUS YEAR QUESTIONS"
        title={pyqTitle(tab, examName, topics, papers)}
        titleInApp
        loading="Loading previous year questions"
        error={pyqErrorText}
        empty="No previous-year questions are published yet."
      >
        <div className={styles.screen}>
          <p className={styles.intro}>{introLines[tab]}</p>
          {tab === 'topic' && topics.length > 0 ? <PyqStatsStrip rows={topics} /> : null}
          {/* The bookmarks link only looks like a tab: it sits beside the tab list, not in it. */}
          <div className={styles.tabs}>
            <div role="tablist" aria-label="Previous year questions" className={styles.tabList} onKeyDown={onTabKey}>
              {tabs.map(([value, label]) => (
                <TabItem
                  key={value}
                  ref={(element) => {
                    // React calls this with null when the button unmounts, so the entry may be
                    // empty; the focus call above allows for that.
                    tabButtons.current[value] = element;
                  }}
                  selected={tab === value}
                  onClick={() => onTabChange(value)}
                >
                  {label}
                </TabItem>
              ))}
            </div>
            <PlainLink href="/bookmarks" className={joinClasses('velmo-tab', styles.tabLink)}>
              {`Bookmarked · ${bookmarkCount}`}
            </PlainLink>
          </div>
          {tab === 'mocks' ? null : (
            <>
              <FilterBar active={active} controls={controls} />
              <div className={loading ? browserStyles.pending : styles.countLine} aria-live="polite" aria-busy={loading}>
                {countLine}
              </div>
              <ActiveFilterChips filters={filters} onFiltersChange={onFiltersChange} />
            </>
          )}
          {body}
        </div>
      </ProductScreen>
    </>
  );
}
