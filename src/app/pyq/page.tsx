import { useQueryClient } from '@tanstack/react-query';
import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { fetchCatalogTopics } from '../../client/practiceCalls';
import { queryKeys } from '../../client/queryKeys';
import { fetchProfileSummary, fetchRevisionCounts } from '../../client/screenCalls';
import type { CatalogTopic, PyqPaper } from '../../contract/catalogue';
import type { MockCatalogue } from '../../contract/mocks';
import { fetchPyqMocks } from '../../mocks/mocksClient';
import { useRouter, useSearchParams } from '../../shell/router';
import { useActionLabel } from '../../ui/actionLabel';
import { createPracticeSession, emptyPracticeFilter, fetchPyqPapers, startPaperSession, type StartedSession } from '../../study/browsers';
import { emptyPyqFilters, papersMatching, pyqBrowserPath, readPyqFilters, readPyqTab, topicsMatching, type PyqFilters, type PyqTab } from './pyqRules';
import { PyqBrowserView, type PyqStatus, type SubjectOption } from './PyqBrowserView';

const noop = () => {};

/** A set of past-paper questions in exam order, as a timed practice session with feedback. */
const setRules = (count: number) => ({ count, order: 'exam' as const, timed: true, feedback: true, assisted: false });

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
  const queryClient = useQueryClient();
  const search = useSearchParams();
  const tab = readPyqTab(search);
  const filters = useMemo(() => readPyqFilters(search), [search]);

  const [status, setStatus] = useState<PyqStatus>('loading');
  const [allTopics, setAllTopics] = useState<readonly CatalogTopic[]>([]);
  const [topics, setTopics] = useState<readonly CatalogTopic[]>([]);
  const [papers, setPapers] = useState<readonly PyqPaper[]>([]);
  const [totalPapers, setTotalPapers] = useState(0);
  const [exam, setExam] = useState({ name: '', code: '' });
  const [bookmarkCount, setBookmarkCount] = useState(0);
  const [busy, setBusy] = useState(false);
  const [pyqMocks, setPyqMocks] = useState<MockCatalogue | null | undefined>(undefined);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    Promise.all([
      fetchCatalogTopics({ pyqOnly: true }),
      queryClient.fetchQuery({ queryKey: queryKeys.me, queryFn: fetchProfileSummary }),
      queryClient.fetchQuery({ queryKey: queryKeys.revisionCounts, queryFn: fetchRevisionCounts }),
    ]).then(
      ([page, profile, counts]) => {
        if (!live.current) return;
        setAllTopics(page.topics);
        setExam({ name: profile.examName ?? '', code: profile.examCode ?? '' });
        setBookmarkCount(counts.bookmarked);
      },
      () => {
        if (live.current) setStatus('error');
      },
    );
    fetchPyqMocks().then(
      (index) => {
        if (live.current) setPyqMocks(index);
      },
      () => {
        if (live.current) setPyqMocks(null);
      },
    );
  }, [queryClient]);

  // Reloaded when the tab or a sent filter changes; the search only narrows what is loaded.
  const { subject, type, year, status: paperStatus } = filters;
  useEffect(() => {
    if (tab === 'mocks') {
      setStatus('ready');
      return undefined;
    }
    let current = true;
    setStatus('loading');
    const load =
      tab === 'paper'
        ? fetchPyqPapers({ ...(year === '' ? {} : { year: Number(year) }), ...(subject === '' ? {} : { subject }) }).then((page) => {
            if (!current) return;
            setPapers(paperStatus === '' ? page.papers : page.papers.filter((paper) => paper.status === paperStatus));
            setTotalPapers(page.total);
          })
        : fetchCatalogTopics({ subject, type, pyqOnly: true }).then((page) => {
            if (current) setTopics(page.topics);
          });
    load.then(
      () => {
        if (current) setStatus('ready');
      },
      () => {
        if (current) setStatus('error');
      },
    );
    return () => {
      current = false;
    };
  }, [tab, subject, type, year, paperStatus]);

  const run = useCallback(
    (starting: () => Promise<StartedSession>) => {
      setBusy(true);
      starting().then(
        // The screen is left; the buttons stay disabled until it goes.
        ({ id }) => router.push(`/sessions/${encodeURIComponent(id)}`),
        () => {
          if (!live.current) return;
          setBusy(false);
          setStatus('error');
        },
      );
    },
    [router],
  );

  const subjects = useMemo<SubjectOption[]>(() => {
    const byCode = new Map<string, string>();
    for (const row of allTopics) if (!byCode.has(row.subjectCode)) byCode.set(row.subjectCode, row.subjectName);
    return [...byCode].map(([code, name]) => ({ code, name }));
  }, [allTopics]);
  const topicsInView = useMemo(() => topicsMatching(topics, filters.search), [topics, filters.search]);
  const papersInView = useMemo(() => papersMatching(papers, filters.search), [papers, filters.search]);
  const paperYears = useMemo(() => [...new Set(papers.map((paper) => paper.year))].sort((a, b) => b - a), [papers]);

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

export function PyqBrowserScreen() {
  return (
    <Suspense fallback={<PyqBrowserPlaceholder />}>
      <PyqBrowser />
    </Suspense>
  );
}

export default PyqBrowserScreen;
