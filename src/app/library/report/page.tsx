/*
 * Loads one week's report and hands it to the view, starting with no week named, which asks for
 * the current one. The view's week buttons set the chosen week, which changes the query and so the
 * report.
 */
import { useCallback, useState } from 'react';
import { dataOnOpen, loadStatusOf } from '../../../client/screenQuery';
import { ProductScreen } from '../../../ui/frame/ProductScreen';
import { useWeeklyReportQuery } from './weeklyReport';
import { WeeklyReportView } from './WeeklyReportView';

/* One week of the student's work, week by week back from the current one. */

export default function WeeklyReportScreen() {
  const [chosenWeek, setChosenWeek] = useState<string | undefined>(undefined);
  const reportQuery = useWeeklyReportQuery(chosenWeek);
  const report = dataOnOpen(reportQuery) ?? null;
  const status = loadStatusOf(reportQuery);
  // Learnt from the first report that loads; it never changes afterwards.
  const [currentStart, setCurrentStart] = useState<string | null>(null);
  // Setting state during render is allowed here because the null check lets it happen once. No
  // week can be chosen before a report is shown, so the first one loaded is the current week's.
  if (report !== null && currentStart === null) setCurrentStart(report.weekStart);
  const { refetch } = reportQuery;
  const retry = useCallback(() => void refetch(), [refetch]);

  return (
    <ProductScreen
      status={status}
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
