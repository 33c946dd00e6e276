/*
 * Draws the pieces of the topic and paper tabs: figures for the rows in view, foldable subjects
 * with their topic cards, paper cards and the chips of the active filters. Data comes down as
 * props and each action goes back up through a callback, with a question count for a topic or
 * subject and the whole paper for a paper. A subject group hands its topics' mocks on by looking
 * them up in a shared map. The only state is whether a group is open.
 */
import { useState } from 'react';
import type { CatalogTopic, PyqPaper } from '../../contract/catalogue';
import type { CatalogueMock } from '../../contract/mocks';
import { Chip } from '../../ui/controls/Chip';
import { Button } from '../../ui/core/Button';
import { subjectArt } from '../../ui/icons/art';
import { EmojiIcon, type EmojiName } from '../../ui/icons/emojiIcons';
import { ChevronRightIcon } from '../../ui/icons/lineIcons';
import { joinClasses } from '../../ui/joinClasses';
import { CountUp } from '../../ui/widgets/CountUp';
import { formatClock } from '../../ui/widgets/formatting';
import { StatTile } from '../../ui/widgets/StatTile';
import { MockLink, MockLinks } from './MockLinks';
import {
  accuracyBand,
  appearedText,
  emptyPyqFilters,
  numberText,
  paperDisplayName,
  percentOf,
  setQuestionLimit,
  statusWord,
  subjectSolveLabel,
  type ExamNames,
  type PyqFilters,
  type SubjectTopics,
} from './pyqRules';
import styles from './pyq.module.css';

/** The shown text of an action's label (Start, Continue, Solve …). */
export type ActionLabel = (label: string) => string;

/**
 * The bar is drawn by width alone, so it is exposed as an image whose label says the same in
 * words. The caller writes that label, since cards state a percentage and subjects a count.
 */
export function ProgressTrack({ value, max, label }: { value: number; max: number; label: string }) {
  return (
    <div role="img" aria-label={label} className={styles.track}>
      <span className={styles.trackFill} style={{ inlineSize: `${percentOf(value, max)}%` }} />
    </div>
  );
}

/**
 * Matched by position to the figures in the strip below: moving or adding an entry in one list
 * means doing the same in the other. The lookups there fall back to the books icon and to no tone.
 */
const statTiles: ReadonlyArray<{ icon: EmojiName; tone: string }> = [
  { icon: 'books', tone: 'info' },
  { icon: 'check_mark_button', tone: 'success' },
  { icon: 'bullseye', tone: 'warning' },
  { icon: 'gem_stone', tone: 'info' },
];

/**
 * The totals cover only the rows passed in, so they follow the filters. The third figure counts
 * topics with at least one attempt, not attempts: rows with 5, 0 and 2 attempts give 2 "of 3
 * topics started".
 */
export function PyqStatsStrip({ rows }: { rows: readonly CatalogTopic[] }) {
  const questions = rows.reduce((sum, row) => sum + row.questions, 0);
  const attempted = rows.reduce((sum, row) => sum + row.attempted, 0);
  const correct = rows.reduce((sum, row) => sum + row.correct, 0);
  const started = rows.filter((row) => row.attempted > 0).length;
  // Each entry is value, unit and label. The label is also the React key, so the four must stay
  // different from each other.
  const figures: ReadonlyArray<[number, string, string]> = [
    [questions, '', 'PYQs in view'],
    [attempted, '', 'attempted'],
    [started, '', `of ${rows.length} topics started`],
    [percentOf(correct, attempted), '%', 'accuracy'],
  ];
  return (
    <div className={styles.stats}>
      {figures.map(([value, unit, label], index) => (
        <StatTile
          key={label}
          data-tone={statTiles[index]?.tone}
          className={styles.statTile}
          label={label}
          value={
            <span className={styles.statValue}>
              <EmojiIcon name={statTiles[index]?.icon ?? 'books'} size={30} />
              <CountUp value={value} format={(shown) => `${Math.round(shown)}${unit}`} />
            </span>
          }
        />
      ))}
    </div>
  );
}

export interface TopicCardProps {
  row: CatalogTopic;
  busy: boolean;
  actionLabel: ActionLabel;
  mocks: readonly CatalogueMock[] | undefined;
  onSolveTopic: (topicId: string, count: number) => void;
}

/**
 * One attempt is enough to count the topic as started, which changes the button from Start to
 * Continue and makes the accuracy appear. The button asks for the topic's questions up to
 * setQuestionLimit, so a small topic asks for just what it has, and one without questions is
 * disabled.
 */
export function TopicCard({ row, busy, actionLabel, mocks, onSolveTopic }: TopicCardProps) {
  const started = row.attempted > 0;
  // The share is of attempted questions, not of all in the topic: 6 right of 8 attempted is 75%
  // even if the topic has 20. Without attempts it would be 0 divided by 0, hence the check; that 0
  // is not shown.
  const accuracy = started ? Math.round((row.correct / row.attempted) * 100) : 0;
  return (
    <article className={joinClasses('velmo-card', styles.card)}>
      <div className={styles.cardHead}>
        <h4 className={styles.cardName}>{row.topicName}</h4>
        <span className={styles.meta} title="PYQs">{`${row.questions} PYQs`}</span>
      </div>
      <dl className={styles.facts}>
        <div>
          <dt>Appeared</dt>
          <dd>{appearedText(row)}</dd>
        </div>
        <div>
          <dt>Weightage</dt>
          <dd>{row.weightage === null ? '—' : `${row.weightage} / yr`}</dd>
        </div>
        <div>
          <dt>Avg time</dt>
          <dd>{row.avgTimeSeconds === null ? '—' : formatClock(row.avgTimeSeconds)}</dd>
        </div>
      </dl>
      <p className={styles.progressLine}>
        <span title="Of the questions in the bank today">{`Attempted ${row.attempted} / ${row.questions}`}</span>
        {started ? (
          <span title="Accuracy" data-band={accuracyBand(accuracy)} className={styles.accuracy}>
            {`${accuracy}% accuracy`}
          </span>
        ) : null}
      </p>
      <ProgressTrack value={row.attempted} max={row.questions} label={`${percentOf(row.attempted, row.questions)}% attempted`} />
      <div className={styles.cardActions}>
        <Button
          size="sm"
          variant={started ? 'secondary' : 'primary'}
          disabled={busy || row.questions === 0}
          onClick={() => onSolveTopic(row.topicId, Math.min(row.questions, setQuestionLimit))}
        >
          {actionLabel(started ? 'Continue' : 'Start')}
        </Button>
        <MockLinks mocks={mocks} noun="Topic" />
      </div>
    </article>
  );
}

/**
 * The subject's own mocks come as a list, but the topics' mocks as a map by topic id, from which
 * each card takes its entry. The two solve callbacks differ in their first argument: a subject
 * code or a topic id.
 */
export interface SubjectGroupProps {
  group: SubjectTopics;
  defaultOpen: boolean;
  busy: boolean;
  actionLabel: ActionLabel;
  subjectMocks: readonly CatalogueMock[] | undefined;
  topicMocks: ReadonlyMap<string, readonly CatalogueMock[]>;
  onSolveSubject: (subjectCode: string, count: number) => void;
  onSolveTopic: (topicId: string, count: number) => void;
}

export function SubjectGroup({ group, defaultOpen, busy, actionLabel, subjectMocks, topicMocks, onSolveSubject, onSolveTopic }: SubjectGroupProps) {
  // The prop sets only the initial state. A later change of defaultOpen has no effect on a mounted
  // group; the parent has to remount it with another key.
  const [open, setOpen] = useState(defaultOpen);
  // Attempts and right answers are added up over the topics before any percentage is taken, so a
  // topic with 90 attempts weighs more in the accuracy than one with 10.
  const attempted = group.topics.reduce((sum, row) => sum + row.attempted, 0);
  const correct = group.topics.reduce((sum, row) => sum + row.correct, 0);
  const k = group.topics.length;
  // Left empty without attempts, so an untouched subject shows no accuracy instead of 0%.
  const accuracy = attempted > 0 ? ` · ${percentOf(correct, attempted)}% accuracy` : '';
  // Links the toggle to the panel it controls, so it relies on a subject code occurring once on
  // the page.
  const panelId = `pyq-subject-${group.subjectCode}`;
  // The solve button and mock links sit beside the toggle, not inside it, because a button must
  // not contain other controls. A closed group does not render its topic cards at all, so long
  // subjects cost nothing until opened.
  return (
    <section className={styles.subject}>
      <div className={styles.subjectHead}>
        <button type="button" className={styles.subjectToggle} aria-expanded={open} aria-controls={panelId} onClick={() => setOpen(!open)}>
          <EmojiIcon name={subjectArt(group.subjectName)} size={32} />
          <span className={styles.subjectText}>
            <span className={styles.subjectName}>{group.subjectName}</span>
            <span className={styles.meta}>{`${group.questions} PYQs · ${k} topic${k === 1 ? '' : 's'}${accuracy}`}</span>
            <ProgressTrack value={attempted} max={group.questions} label={`${attempted} of ${group.questions} attempted`} />
          </span>
          <span className={joinClasses(styles.chevron, open ? styles.chevronOpen : undefined)}>
            <ChevronRightIcon size={20} />
          </span>
        </button>
        <div className={styles.subjectActions}>
          <Button
            size="sm"
            variant="secondary"
            disabled={busy || group.questions === 0}
            onClick={() => onSolveSubject(group.subjectCode, Math.min(group.questions, setQuestionLimit))}
          >
            {actionLabel(subjectSolveLabel(group.questions))}
          </Button>
          <MockLinks mocks={subjectMocks} noun="Subject" />
        </div>
      </div>
      {open ? (
        <div id={panelId} className={styles.grid}>
          {group.topics.map((row) => (
            <TopicCard key={row.topicId} row={row} busy={busy} actionLabel={actionLabel} mocks={topicMocks.get(row.topicId)} onSolveTopic={onSolveTopic} />
          ))}
        </div>
      ) : null}
    </section>
  );
}

/**
 * The mock is optional and concerns the link alone; the practice button works without it.
 */
export interface PaperCardProps {
  paper: PyqPaper;
  exam: ExamNames;
  busy: boolean;
  mock: CatalogueMock | undefined;
  onOpenPaper: (paper: PyqPaper) => void;
}

/**
 * Null in marksAwarded means there is no result yet and shows a dash, while a score of 0 is shown
 * as a score. The practice button hands over the whole paper and is held back only while busy; the
 * mock link does not depend on busy.
 */
export function PaperCard({ paper, exam, busy, mock, onOpenPaper }: PaperCardProps) {
  return (
    <article className={joinClasses('velmo-card', styles.card)} data-status={paper.status}>
      <p className={styles.meta}>
        {paper.year} · {statusWord(paper.status)}
      </p>
      <h3 className={styles.cardName}>{paperDisplayName(paper, exam)}</h3>
      <dl className={styles.facts}>
        <div>
          <dt>Questions</dt>
          <dd>{paper.questions}</dd>
        </div>
        <div>
          <dt>Marks</dt>
          <dd>{numberText(paper.marks)}</dd>
        </div>
        <div>
          <dt>Your best</dt>
          <dd>{paper.marksAwarded === null ? '—' : `${numberText(paper.marksAwarded)} / ${numberText(paper.marks)}`}</dd>
        </div>
      </dl>
      <p className={styles.progressLine}>{`Attempted ${paper.attempted} / ${paper.questions}`}</p>
      <ProgressTrack value={paper.attempted} max={paper.questions} label={`${percentOf(paper.attempted, paper.questions)}% attempted`} />
      <div className={styles.cardActions}>
        <Button size="sm" variant="ghost" disabled={busy} onClick={() => onOpenPaper(paper)}>
          {paper.attempted > 0 ? 'Practice again' : 'Practice'}
        </Button>
        {mock ? <MockLink mock={mock} label={mock.attempted ? 'Retake as mock' : 'Take as mock'} /> : null}
      </div>
    </article>
  );
}

/**
 * Gives each active filter a chip that removes it. The chips go by the filters alone, not by the
 * tab, and the whole row vanishes when none is set.
 */
export function ActiveFilterChips({ filters, onFiltersChange }: { filters: PyqFilters; onFiltersChange: (filters: PyqFilters) => void }) {
  // Pairs each filter with the text for its chip. The status is stored as a code and needs its
  // word; the others show their stored value, so a subject appears as its code.
  const chips: ReadonlyArray<[keyof PyqFilters, string]> = [
    ['subject', filters.subject],
    ['type', filters.type],
    ['status', filters.status === '' ? '' : statusWord(filters.status)],
    ['year', filters.year],
    ['search', filters.search],
  ];
  // Tests the stored filter, not the text, so a chip appears exactly when the filter has a value.
  const shown = chips.filter(([key]) => filters[key] !== '');
  if (shown.length === 0) return null;
  // Removing a chip empties that one field and keeps the rest, while the last button hands back
  // the empty set. The label names the filter, because the cross alone would say little to a
  // screen reader.
  return (
    <div role="group" aria-label="Active filters" className="velmo-chip-row">
      {shown.map(([key, label]) => (
        <Chip key={key} selected aria-label={`Remove filter ${label}`} onClick={() => onFiltersChange({ ...filters, [key]: '' })}>
          {`${label} ✕`}
        </Chip>
      ))}
      <Button size="sm" variant="ghost" onClick={() => onFiltersChange(emptyPyqFilters)}>
        Clear all
      </Button>
    </div>
  );
}
