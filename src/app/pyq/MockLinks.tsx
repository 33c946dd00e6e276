/*
 * Renders the ways into the mocks, from a single link up to the whole Mocks tab. The tab lists
 * full papers, subjects and topics in three disclosures; its paper cards use the single link
 * directly, while subject and topic rows go through the component that chooses between one link
 * and a list of parts. Nothing is fetched or stored here: the catalogue comes in as a prop, and
 * whether it is undefined, null or present decides what the tab shows.
 */
import type { CatalogueMock, MockCatalogue } from '../../contract/mocks';
import browserStyles from '../../study/browsers.module.css';
import { Card } from '../../ui/core/Card';
import { PlainLink } from '../../ui/core/PlainLink';
import { Skeleton } from '../../ui/core/Skeleton';
import { EmojiIcon } from '../../ui/icons/emojiIcons';
import { joinClasses } from '../../ui/joinClasses';
import { paperDisplayName, type ExamNames } from './pyqRules';
import styles from './pyq.module.css';

export const mocksUnavailableText = 'Mocks built from these papers are not available right now.';

/**
 * The id is encoded because it forms one path segment; a slash or question mark in it would
 * otherwise change the route. Just the id is needed, so callers may pass any object that has one.
 */
export function MockLink({ mock, label }: { mock: Pick<CatalogueMock, 'id'>; label: string }) {
  return (
    <PlainLink href={`/mocks/${encodeURIComponent(mock.id)}`} className="velmo-chip-link">
      {label}
    </PlainLink>
  );
}

/** One mock as one link; a mock in parts as a disclosure of its parts. */
export function MockLinks({ mocks, noun }: { mocks: readonly CatalogueMock[] | undefined; noun: string }) {
  // Callers pass the result of a map lookup, so undefined is the normal case for a subject or
  // topic without mocks and renders nothing, just like an empty list.
  if (mocks === undefined || mocks.length === 0) return null;
  const [only] = mocks;
  // The length decides the case; testing the element as well narrows its type for the link. Two or
  // more mocks become a closed disclosure, with a summary such as "Topic mock · 3 parts".
  if (mocks.length === 1 && only) return <MockLink mock={only} label={`${noun} mock`} />;
  return (
    <details className={browserStyles.mockGroup}>
      <summary>{`${noun} mock · ${mocks.length} parts`}</summary>
      <ul className={browserStyles.mockParts}>
        {mocks.map((mock) => (
          <li key={mock.id}>
            <MockLink mock={mock} label={`Part ${mock.part} · ${mock.questionCount} Q`} />
          </li>
        ))}
      </ul>
    </details>
  );
}

/**
 * Counts mocks, not rows: one subject with three parts and another with one give 4. The summaries
 * of the subject and topic sections therefore can show more than the number of rows beneath them.
 */
function mockCount(rows: ReadonlyArray<{ mocks: readonly CatalogueMock[] }>): number {
  return rows.reduce((sum, row) => sum + row.mocks.length, 0);
}

export function MocksTab({ index, exam }: { index: MockCatalogue | null | undefined; exam: ExamNames }) {
  // Undefined means still loading and null means unavailable, so the two must stay distinct. Both
  // checks come before the catalogue is read below.
  if (index === undefined) return <Skeleton width="100%" label="Loading mocks" />;
  if (index === null) return <p className="velmo-note">{mocksUnavailableText}</p>;
  // Groups the topics under their subject's name. Subjects appear in the order they are first met
  // and topics keep their order within a subject, even if the catalogue interleaves them. Each
  // step stores a new array, so the catalogue's own arrays are not touched.
  const topicGroups = new Map<string, MockCatalogue['topics']>();
  for (const topic of index.topics) topicGroups.set(topic.subjectName, [...(topicGroups.get(topic.subjectName) ?? []), topic]);
  // The full papers start open and the other two sections closed. Durations arrive in seconds and
  // are rounded to whole minutes, so 10800 reads 180 min.
  return (
    <Card className={styles.mocksCard}>
      <details className={browserStyles.mockGroup} open>
        <summary>{`Full papers · ${index.papers.length}`}</summary>
        <div className={styles.mockPaperGrid}>
          {index.papers.map((row) => (
            <div key={row.mock.id} className={joinClasses('velmo-card', styles.mockPaper)}>
              <EmojiIcon name={row.mock.attempted ? 'check_mark_button' : 'stopwatch'} size={30} />
              <p className={styles.cardName}>{paperDisplayName(row, exam)}</p>
              <p className={styles.meta}>
                {`${row.mock.questionCount} Q · ${Math.round(row.mock.durationSeconds / 60)} min · ${row.mock.totalMarks} marks`}
              </p>
              <MockLink mock={row.mock} label={row.mock.attempted ? 'Retake as mock' : 'Take as mock'} />
            </div>
          ))}
        </div>
      </details>
      <details className={browserStyles.mockGroup}>
        <summary>{`Subject-wise · ${mockCount(index.subjects)}`}</summary>
        <ul className={browserStyles.mockList}>
          {index.subjects.map((subject) => (
            <li key={subject.subjectCode} className={styles.mockRow}>
              <span>{subject.subjectName}</span>
              <MockLinks mocks={subject.mocks} noun="Subject" />
            </li>
          ))}
        </ul>
      </details>
      <details className={browserStyles.mockGroup}>
        <summary>{`Topic-wise · ${mockCount(index.topics)}`}</summary>
        {[...topicGroups].map(([subjectName, topics]) => (
          <section key={subjectName} className={styles.mockTopicGroup}>
            <h3 className={styles.mockTopicHeading}>{subjectName}</h3>
            <ul className={browserStyles.mockList}>
              {topics.map((topic) => (
                <li key={topic.topicId} className={styles.mockRow}>
                  <span>{topic.topicName}</span>
                  <MockLinks mocks={topic.mocks} noun="Topic" />
                </li>
              ))}
            </ul>
          </section>
        ))}
      </details>
    </Card>
  );
}
