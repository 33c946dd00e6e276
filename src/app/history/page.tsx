import { Suspense, useMemo, useState } from 'react';
import { useCatalogTopicsQuery } from '../../client/screenQueries';
import type { SessionHistoryRow } from '../../contract/history';
import { createTopicSession } from '../../client/practiceCalls';
import { dataOnOpen, loadStatusOf, useLastRead } from '../../client/screenQuery';
import { saveFile } from '../../account/saveFile';
import { useFirstScreenDrawn } from '../../shell/firstScreenDrawn';
import { useRouter, useSearchParams } from '../../shell/router';
import { useSessionHistoryQuery } from '../../study/historyQuery';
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
  const days = /^\d+$/.test(query.days) ? Number(query.days) : undefined;
  const history = useSessionHistoryQuery({ ...query, days, limit: shown, offset: 0 });
  // Without the catalogue the Subject choice offers "All" only. It reads every answer on the phone
  // for its topics' figures, which the list does not show: opened first, the list is drawn before it.
  const drawn = useFirstScreenDrawn();
  const topics = dataOnOpen(useCatalogTopicsQuery(drawn ? {} : undefined));
  const subjects = useMemo(() => (topics ? subjectOptions(topics.topics) : []), [topics]);
  const view = useLastRead(dataOnOpen(history));
  // A repeat that is starting, or failed to, holds the screen until the address changes.
  const [repeating, setRepeating] = useState<{ address: string; status: ScreenStatus }>();
  const status = repeating?.address === address ? repeating.status : loadStatusOf(history);

  const changeQuery = (next: HistoryQuery) => router.replace(historyPath(next, historyPageSize));
  const loadMore = () => router.replace(historyPath(query, shown + historyPageSize));
  const repeat = (row: SessionHistoryRow) => {
    if (!row.topicId) return;
    setRepeating({ address, status: 'loading' });
    createTopicSession(row.topicId, repeatCount(row.planned)).then(
      (session) => router.push(`/sessions/${encodeURIComponent(session.id)}`),
      () => setRepeating({ address, status: 'error' }),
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
