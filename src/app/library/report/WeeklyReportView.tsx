/*
 * Shows one week's figures, improved topics and a share button for a report handed in by the
 * parent. Moving between weeks is left to the parent: the buttons work out a start date seven days
 * away and pass it to the callback. Local state covers sharing alone, as a pending flag and the
 * last outcome, which picks the status text.
 */
import { useState } from 'react';
import type { WeeklyReport } from '../../../contract/weeklyReport';
import { Button } from '../../../ui/core/Button';
import { Card } from '../../../ui/core/Card';
import { StatTile } from '../../../ui/widgets/StatTile';
import { addDays, deltaText, missingValue, shareText, shareWeek, weekRangeLabel, type ShareOutcome } from './weeklyReport';
import styles from './report.module.css';

/**
 * The Record type makes the compiler ask for a text for every outcome. The text for a finished
 * share is empty, so the status line stays blank after it.
 */
const shareStatus: Readonly<Record<ShareOutcome, string>> = {
  copied: 'Copied to share.',
  failed: 'Sharing did not work.',
  shared: '',
};

export interface WeeklyReportViewProps {
  report: WeeklyReport;
  isCurrentWeek: boolean;
  onWeek: (weekStart: string) => void;
}

/**
 * This week's mark decides the form: null gives the dash even when a maximum is known, 61 with a
 * maximum of 100 gives "61 / 100", and 61 without one gives "61".
 */
function mockMarks(report: WeeklyReport): string {
  const { thisWeek, maxMarks } = report.mocks;
  if (thisWeek === null) return missingValue;
  return maxMarks === null ? String(thisWeek) : `${thisWeek} / ${maxMarks}`;
}

export function WeeklyReportView({ report, isCurrentWeek, onWeek }: WeeklyReportViewProps) {
  const [outcome, setOutcome] = useState<ShareOutcome | null>(null);
  const [sharing, setSharing] = useState(false);
  // Compared with null, so a mark of 0 still brings up the tile. A mark from last week is enough
  // too: the value is then the dash and the old mark goes in the note.
  const hasMocks = report.mocks.thisWeek !== null || report.mocks.lastWeek !== null;

  const share = async () => {
    setSharing(true);
    // A closed share sheet or a refused clipboard comes back as the outcome 'failed', not as an
    // exception, so it needs no catch here.
    setOutcome(await shareWeek(report));
    setSharing(false);
  };

  return (
    <div className={styles.report}>
      <nav aria-label="Weeks" className={styles.weeks}>
        <Button variant="secondary" size="sm" onClick={() => onWeek(addDays(report.weekStart, -7))}>
          Previous week
        </Button>
        <p className={styles.range}>{weekRangeLabel(report.weekStart)}</p>
        <Button variant="secondary" size="sm" disabled={isCurrentWeek} onClick={() => onWeek(addDays(report.weekStart, 7))}>
          Next week
        </Button>
      </nav>
      <Card elevation="raised" className={styles.figures}>
        <StatTile label="Questions" value={report.questions} />
        <StatTile
          label="Right on the first try"
          value={report.accuracy === null ? missingValue : shareText(report.accuracy)}
          {...(report.accuracyDelta === null ? {} : { delta: deltaText(report.accuracyDelta) })}
        />
        <StatTile label="Day streak" value={report.streak} delta={`Best ${report.bestStreak}`} />
        {hasMocks ? (
          <StatTile
            label="Mock marks"
            value={mockMarks(report)}
            {...(report.mocks.lastWeek === null ? {} : { delta: `Last week ${report.mocks.lastWeek}` })}
          />
        ) : null}
      </Card>
      {report.topicsImproved.length > 0 ? (
        <Card elevation="raised" title="Topics that improved" headingLevel={2}>
          <ul className={styles.topics}>
            {report.topicsImproved.map((topic) => (
              <li key={topic.id}>{`${topic.name}: ${shareText(topic.from)} \u2192 ${shareText(topic.to)}`}</li>
            ))}
          </ul>
        </Card>
      ) : null}
      <div className={styles.share}>
        <Button pending={sharing} onClick={() => void share()}>
          Share my week
        </Button>
        <p role="status" aria-live="polite" className={styles.shareStatus}>
          {outcome === null ? '' : shareStatus[outcome]}
        </p>
      </div>
      <p className="velmo-note">Counted from your own answers this week. Right on the first try counts each question once.</p>
    </div>
  );
}
