import { Suspense, useEffect, useState } from 'react';
import type { SessionHistoryPage, SessionHistoryRow } from '../../contract/history';
import { createTopicSession, fetchCatalogTopics } from '../../client/practiceCalls';
import { saveFile } from '../../account/saveFile';
import { useRouter, useSearchParams } from '../../shell/router';
import { fetchSessionHistory } from '../../study/browsers';
import type { ScreenStatus } from '../../ui/frame/ProductScreen';
import {
  defaultHistoryQuery,
  historyCsv,
  historyCsvName,
  historyCsvType,
  historyPageSize,
  historyPath,
  readHistoryQuery,
  repeatCount,
  type HistoryQuery,
} from './historyRules';
import { HistoryView, type SubjectOption } from './HistoryView';

/*
 * /history: every session taken, with its filters and the number of rows shown held in the
 * address, so a reload or a shared link shows the same list.
 */

function subjectOptions(rows: ReadonlyArray<{ subjectCode: string; subjectName: string }>): SubjectOption[] {
  const seen = new Map<string, string>();
  for (const row of rows) if (!seen.has(row.subjectCode)) seen.set(row.subjectCode, row.subjectName);
  return [...seen].map(([code, name]) => ({ code, name }));
}

export function HistoryScreen() {
  const router = useRouter();
  const search = useSearchParams();
  const address = search.toString();
  const { query, shown } = readHistoryQuery(search);
  const [status, setStatus] = useState<ScreenStatus>('loading');
  const [view, setView] = useState<SessionHistoryPage | undefined>(undefined);
  const [subjects, setSubjects] = useState<SubjectOption[]>([]);

  useEffect(() => {
    let live = true;
    fetchCatalogTopics().then(
      (page) => live && setSubjects(subjectOptions(page.topics)),
      // Without the catalogue the Subject choice offers "All" only.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    let current = true;
    const { query: asked, shown: limit } = readHistoryQuery(new URLSearchParams(address));
    setStatus('loading');
    const days = /^\d+$/.test(asked.days) ? Number(asked.days) : undefined;
    fetchSessionHistory({ ...asked, days, limit, offset: 0 }).then(
      (page) => {
        if (!current) return;
        setView(page);
        setStatus('ready');
      },
      () => current && setStatus('error'),
    );
    // An answer that arrives after a later change of the address is dropped.
    return () => {
      current = false;
    };
  }, [address]);

  const changeQuery = (next: HistoryQuery) => router.replace(historyPath(next, historyPageSize));
  const loadMore = () => router.replace(historyPath(query, shown + historyPageSize));
  const repeat = (row: SessionHistoryRow) => {
    if (!row.topicId) return;
    setStatus('loading');
    createTopicSession(row.topicId, repeatCount(row.planned)).then(
      (session) => router.push(`/sessions/${encodeURIComponent(session.id)}`),
      () => setStatus('error'),
    );
  };
  const exportRows = () => {
    if (view) void saveFile(historyCsvName, historyCsvType, historyCsv(view.sessions));
  };

  return (
    <HistoryView
      status={status}
      view={view}
      query={query}
      subjects={subjects}
      onQueryChange={changeQuery}
      onLoadMore={loadMore}
      onExport={exportRows}
      onRepeat={repeat}
      onTakeDiagnostic={() => router.push('/practice')}
    />
  );
}

export default function HistoryPage() {
  return (
    <Suspense fallback={<HistoryView status="loading" query={defaultHistoryQuery} subjects={[]} />}>
      <HistoryScreen />
    </Suspense>
  );
}
