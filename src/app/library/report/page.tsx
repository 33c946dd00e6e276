import { useCallback, useEffect, useState } from 'react';
import type { WeeklyReport } from '../../../contract/weeklyReport';
import { ProductScreen } from '../../../ui/frame/ProductScreen';
import { fetchWeeklyReport } from './weeklyReport';
import { WeeklyReportView } from './WeeklyReportView';

/* One week of the student's work, week by week back from the current one. */

type Status = 'loading' | 'ready' | 'error';

export default function WeeklyReportScreen() {
  const [status, setStatus] = useState<Status>('loading');
  const [report, setReport] = useState<WeeklyReport | null>(null);
  // Learnt from the first report that loads; it never changes afterwards.
  const [currentStart, setCurrentStart] = useState<string | null>(null);
  const [chosenWeek, setChosenWeek] = useState<string | undefined>(undefined);
  const [round, setRound] = useState(0);

  useEffect(() => {
    let current = true;
    setStatus('loading');
    fetchWeeklyReport(chosenWeek).then(
      (loaded) => {
        if (!current) return;
        setReport(loaded);
        setCurrentStart((known) => known ?? loaded.weekStart);
        setStatus('ready');
      },
      () => {
        if (current) setStatus('error');
      },
    );
    return () => {
      current = false;
    };
  }, [chosenWeek, round]);

  const retry = useCallback(() => setRound((count) => count + 1), []);
  const shown = status === 'ready' && report === null ? 'loading' : status;
  return (
    <ProductScreen
      status={shown}
      kicker="Library"
      title="Your week"
      titleInApp
      loading="Loading your week"
      error={{ title: 'Your week could not load', onRetry: retry }}
      archetype="list"
      results={report === null ? undefined : <WeeklyReportView report={report} isCurrentWeek={report.weekStart === currentStart} onWeek={setChosenWeek} />}
    />
  );
}
