/*
 * Reads the tab and filters from the address, loads what that tab needs and hands PyqBrowserView
 * finished rows, totals and handlers. The address is the one store of tab and filters: a change in
 * the view replaces it, and the next render reads it back. Three reads on mount supply the exam,
 * the subject list and the bookmarked count, while papers and topics load per tab and are then
 * narrowed by the search. Starting a topic, subject or paper goes through one runner, which ends
 * in the new session or in the error status.
 */
import { Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { dataOnOpen, loadStatusOf, useLastRead } from '../../client/screenQuery';
import type { CatalogTopic, PyqPaper } from '../../contract/catalogue';
import { usePyqMocksQuery } from '../../mocks/queries';
import { useRouter, useSearchParams } from '../../shell/router';
import { usePyqPapersQuery } from '../../study/queries';
import { useActionLabel } from '../../ui/actionLabel';
import { createPracticeSession, emptyPracticeFilter, startPaperSession, type StartedSession } from '../../study/browsers';
import { emptyPyqFilters, papersMatching, pyqBrowserPath, readPyqFilters, readPyqTab, topicsMatching, type PyqFilters, type PyqTab } from './pyqRules';
import { PyqBrowserView, type PyqStatus, type SubjectOption } from './PyqBrowserView';
import { useCatalogTopicsQuery, useProfileSummaryQuery, useRevisionCountsQuery } from '../../client/screenQueries';

const noop = () => {};
/**
 * Shared constants, because a new [] on each render would count as a changed dependency and make
 * the memos below recompute every time.
 */
const noTopics: readonly CatalogTopic[] = [];
const noPapers: readonly PyqPaper[] = [];

/** A set of past-paper questions in exam order, as a timed practice session with feedback. */
const setRules = (count: number) => ({ count, order: 'exam' as const, timed: true, feedback: true, assisted: false });

/**
 * The same view with empty data and handlers that do nothing. It does not read the address, so it
 * shows By topic whatever tab is about to open.
 */
function PyqBrowserPlaceholder() {
  const actionLabel = useActionLabel();
  return (
    <PyqBrowserView
      status="loading"
      tab="topic"
      filters={emptyPyqFilters}
      examName=""
      examCode=""
      bookmarkCount={0}
      topics={[]}
      totalQuestions={0}
      matchedQuestions={0}
      papers={[]}
      totalPapers={0}
      subjects={[]}
      paperYears={[]}
      busy={false}
      pyqMocks={undefined}
      actionLabel={actionLabel}
      onTabChange={noop}
      onFiltersChange={noop}
      onSolveTopic={noop}
      onSolveSubject={noop}
      onOpenPaper={noop}
    />
  );
}

function PyqBrowser() {
  const router = useRouter();
  const actionLabel = useActionLabel();
  const search = useSearchParams();
  const tab = readPyqTab(search);
  const filters = useMemo(() => readPyqFilters(search), [search]);

  // Loaded on mount, whatever the tab: the full topic list, the exam and the bookmarked count.
  const allTopicsQuery = useCatalogTopicsQuery({ pyqOnly: true });
  const profileQuery = useProfileSummaryQuery();
  const countsQuery = useRevisionCountsQuery();
  // Set together, once all three have arrived.
  const allTopicsRead = dataOnOpen(allTopicsQuery);
  // One missing answer holds back the other two: while the counts are loading, the exam name stays
  // blank and the subject list empty even if their answers are in.
  const mountRead = allTopicsRead && profileQuery.data && countsQuery.data ? { topics: allTopicsRead.topics, profile: profileQuery.data, counts: countsQuery.data } : undefined;
  const allTopics = mountRead?.topics ?? noTopics;
  const exam = { name: mountRead?.profile.examName ?? '', code: mountRead?.profile.examCode ?? '' };
  const bookmarkCount = mountRead?.counts.bookmarked ?? 0;
  const mocksQuery = usePyqMocksQuery();
  // Absent while loading, null when it failed.
  const pyqMocks = mocksQuery.isError && !mocksQuery.isFetching ? null : dataOnOpen(mocksQuery);

  // Loaded per tab, again whenever the tab or a sent filter changes; the search only narrows what is loaded.
  const { subject, type, year, status: paperStatus } = filters;
  // Empty filters are left out instead of sent. For the year this matters twice over, since
  // Number('') is 0 and would ask for the year 0. The last argument switches the query on for the
  // paper tab.
  const papersQuery = usePyqPapersQuery({ ...(year === '' ? {} : { year: Number(year) }), ...(subject === '' ? {} : { subject }) }, paperStatus, tab === 'paper');
  // Passing undefined keeps this query off on the other tabs, leaving the full list above as their
  // one topic read.
  const topicsQuery = useCatalogTopicsQuery(tab === 'topic' ? { subject, type, pyqOnly: true } : undefined);
  // While a tab loads, the figures shown stay.
  const papersPage = useLastRead(dataOnOpen(papersQuery));
  const papers = papersPage?.papers ?? noPapers;
  const totalPapers = papersPage?.total ?? 0;
  const topics = useLastRead(dataOnOpen(topicsQuery))?.topics ?? noTopics;

  // The status is the one set last: a tab load sets loading, then ready or error; a failed mount load or start, error.
  const tabKey = tab === 'mocks' ? tab : [tab, subject, type, year, paperStatus].join(' ');
  const tabLoad: PyqStatus = tab === 'paper' ? loadStatusOf(papersQuery) : tab === 'topic' ? loadStatusOf(topicsQuery) : 'ready';
  const [status, setStatus] = useState<PyqStatus>(tabLoad);
  const [statusFor, setStatusFor] = useState(tabKey);
  // Set during render rather than in an effect: React renders again at once, so the old tab's
  // status is never painted over the new tab.
  if (statusFor !== tabKey) {
    setStatusFor(tabKey);
    setStatus(tabLoad);
  }
  // Loading is passed over, so reading the same tab again in the background does not put a ready
  // screen back to loading. The key is a dependency so that the effect also runs between two tabs
  // whose loads ended alike.
  useEffect(() => {
    if (tabLoad !== 'loading') setStatus(tabLoad);
  }, [tabLoad, tabKey]);
  const mountFailed = [loadStatusOf(allTopicsQuery), loadStatusOf(profileQuery), loadStatusOf(countsQuery)].includes('error');
  // Declared after the tab effect, so when both fire together the error is the status that stays.
  // A tab load finishing later can still replace it.
  useEffect(() => {
    if (mountFailed) setStatus('error');
  }, [mountFailed]);
  const [busy, setBusy] = useState(false);

  // Takes a function, not a promise, so that the request starts after busy is set. Success leaves
  // busy on; failure clears it, so the buttons work again beside the error status.
  const run = useCallback(
    (starting: () => Promise<StartedSession>) => {
      setBusy(true);
      starting().then(
        // The screen is left; the buttons stay disabled until it goes.
        ({ id }) => router.push(`/sessions/${encodeURIComponent(id)}`),
        () => {
          setBusy(false);
          setStatus('error');
        },
      );
    },
    [router],
  );

  // Built from the full list rather than the tab's topics, so choosing one subject does not remove
  // the others from the choice. A code that occurs again keeps its first name and place.
  const subjects = useMemo<SubjectOption[]>(() => {
    const byCode = new Map<string, string>();
    for (const row of allTopics) if (!byCode.has(row.subjectCode)) byCode.set(row.subjectCode, row.subjectName);
    return [...byCode].map(([code, name]) => ({ code, name }));
  }, [allTopics]);
  // The matched questions are summed from these rows and the total from the full list: with 30
  // questions loaded and 10 under "Graphs", the search "graph" gives 10 of 30.
  const topicsInView = useMemo(() => topicsMatching(topics, filters.search), [topics, filters.search]);
  const papersInView = useMemo(() => papersMatching(papers, filters.search), [papers, filters.search]);
  // Taken from the loaded papers before the search, so typing does not shrink the year choice.
  // Duplicates are dropped and the newest year comes first.
  const paperYears = useMemo(() => [...new Set(papers.map((paper) => paper.year))].sort((a, b) => b - a), [papers]);

  // Replaces the history entry instead of adding one; otherwise each letter typed in the search
  // would need its own step back.
  const go = (nextTab: PyqTab, nextFilters: PyqFilters) => router.replace(pyqBrowserPath(nextTab, nextFilters));

  return (
    <PyqBrowserView
      status={status}
      tab={tab}
      filters={filters}
      examName={exam.name}
      examCode={exam.code}
      bookmarkCount={bookmarkCount}
      topics={topicsInView}
      totalQuestions={allTopics.reduce((sum, row) => sum + row.questions, 0)}
      matchedQuestions={topicsInView.reduce((sum, row) => sum + row.questions, 0)}
      papers={papersInView}
      totalPapers={totalPapers}
      subjects={subjects}
      paperYears={paperYears}
      busy={busy}
      pyqMocks={pyqMocks}
      actionLabel={actionLabel}
      onTabChange={(next) => go(next, filters)}
      onFiltersChange={(next) => go(tab, next)}
      onSolveTopic={(topicId, count) =>
        run(() => createPracticeSession({ ...emptyPracticeFilter, topics: [topicId], source: 'PYQ' }, setRules(count)))
      }
      onSolveSubject={(subjectCode, count) =>
        run(() => createPracticeSession({ ...emptyPracticeFilter, subjects: [subjectCode], source: 'PYQ' }, setRules(count)))
      }
      onOpenPaper={(paper) =>
        run(() => startPaperSession({ year: paper.year, paperCode: paper.paperCode, session: paper.session, set: paper.set, questions: paper.questions }))
      }
    />
  );
}

/**
 * The boundary has to sit outside PyqBrowser, because a component that suspends cannot show its
 * own fallback.
 */
export function PyqBrowserScreen() {
  return (
    <Suspense fallback={<PyqBrowserPlaceholder />}>
      <PyqBrowser />
    </Suspense>
  );
}

export default PyqBrowserScreen;
