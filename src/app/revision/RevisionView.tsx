/*
 * Lays out the revision screen: queue tiles, the overdue banner, today's plan with its forecast,
 * and the list of questions. Two inputs feed it and either may be absent: the page brings the
 * queue counts and the loaded items, the schedule brings the overdue figures and the facts joined
 * to those items by question id. The planned size, worked out from the chosen queue's count, runs
 * through the heading, the start button, the live note and the forecast. Choices go back to the
 * caller through callbacks; the one state kept here is whether the spread button is armed.
 */
import { useState } from 'react';
import type { RevisionAction, RevisionQueue, RevisionQueuePage, RevisionSchedule } from '../../contract/revision';
import { revisionQueues } from '../../contract/revision';
import { revisionQueueLabel } from '../../study/revision';
import { SectionSwitch } from '../../ui/controls/SectionSwitch';
import { Banner } from '../../ui/core/Banner';
import { Button } from '../../ui/core/Button';
import { Card } from '../../ui/core/Card';
import { EmptyState } from '../../ui/core/EmptyState';
import { Skeleton } from '../../ui/core/Skeleton';
import { ProductScreen } from '../../ui/frame/ProductScreen';
import { queueArt } from '../../ui/icons/art';
import { EmojiIcon } from '../../ui/icons/emojiIcons';
import { RevisionForecast } from './RevisionForecast';
import { RevisionItemRow } from './RevisionItemRow';
import styles from './revision.module.css';
import { daysText, factsLimit, isAwayMode, planMinutes, plannedSize, sessionCap, trickyLapses, writtenDueDay } from './revisionRules';

export const confirmSpreadText = 'Press again to confirm. This rewrites the due dates and cannot be undone.';

export interface RevisionViewProps {
  status: 'loading' | 'ready' | 'error';
  /**
   * While this or the schedule is undefined, counts fall back to 0 and the facts to their
   * defaults, so the code below needs no separate branch for each.
   */
  page: RevisionQueuePage | undefined;
  schedule: RevisionSchedule | undefined;
  queue?: RevisionQueue;
  /**
   * Used for the due texts in the rows. When it is left out, each render takes the current time.
   */
  now?: Date;
  sessionSize?: number;
  busy: boolean;
  notice: string | undefined;
  error: string | undefined;
  onSelectQueue: (queue: RevisionQueue) => void;
  onStart: () => void;
  onLoadMore: () => void;
  onReschedule: () => void;
  onItemAction: (questionId: string, action: RevisionAction) => void;
}

/**
 * The away form is tested first and shows whatever the overdue count is; the zero check below
 * guards the plain warning alone.
 */
function OverdueBanner({ overdue, oldestDays, away }: { overdue: number; oldestDays: number | null; away: boolean }) {
  if (away) {
    return (
      <Banner tone="info">
        <p className={styles.bannerHeading}>
          {oldestDays === null
            ? `${overdue} questions came due while you were away`
            : `Your oldest item has been waiting ${daysText(oldestDays)}`}
        </p>
        <p className={styles.bannerBody}>
          {overdue} items came due while you were away. Nothing expired, nothing was deleted, and none of it counts
          against you. Spreading them across the next week is the normal thing to do.
        </p>
      </Banner>
    );
  }
  if (overdue === 0) return null;
  return (
    <Banner tone="warning">
      <p className={styles.bannerHeading}>
        {oldestDays === null
          ? `${overdue} questions are ready to revisit`
          : `${overdue} questions are ready to revisit — the first for ${daysText(oldestDays)}`}
      </p>
      <p className={styles.bannerBody}>The oldest come first. The plan below clears them a session at a time.</p>
    </Banner>
  );
}

export function RevisionView({
  status,
  page,
  schedule,
  queue = 'due',
  now = new Date(),
  sessionSize = sessionCap,
  busy,
  notice,
  error,
  onSelectQueue,
  onStart,
  onLoadMore,
  onReschedule,
  onItemAction,
}: RevisionViewProps) {
  // True between the first and second press of the spread button. Losing focus clears it, so a
  // later stray press cannot confirm an old one.
  const [armed, setArmed] = useState(false);
  const overdue = schedule?.overdue ?? 0;
  const oldestDays = schedule?.oldestOverdueDays ?? null;
  // Besides the banner, this swaps the weight of the two buttons: when away with something
  // overdue, spreading is the primary one and starting the secondary.
  const away = isAwayMode(overdue, oldestDays);
  // The size of the whole chosen queue, not of the items loaded so far; the line under the list
  // shows the two side by side.
  const queueCount = page?.counts[queue] ?? 0;
  // The smaller of two limits: a planned size of 15 with a session size of 10 gives 10. Zero means
  // there is nothing to start, and the start button goes away unless the upcoming queue is shown.
  const size = Math.min(plannedSize(queueCount), sessionSize);
  // This queue can be looked at but not started: the start button is disabled and the forecast is
  // told that 0 questions will be cleared.
  const upcoming = queue === 'upcoming';
  // Feeds the screen's title, which stays with the due queue whichever tile is chosen.
  const dueCount = page?.counts.due ?? 0;
  const items = page?.items ?? [];
  // A Map built from undefined is empty, so before the schedule arrives each lookup misses and the
  // fallbacks apply.
  const facts = new Map(schedule?.items.map((item) => [item.questionId, item]));
  // Counts among the loaded items, as the note at the bottom speaks of the questions above. It can
  // grow when more are loaded, and an item without facts is taken to have 0 lapses.
  const tricky = items.filter((item) => (facts.get(item.questionId)?.lapses ?? 0) >= trickyLapses).length;

  let heading: string;
  let note: string;
  // Tested before the size, because an upcoming queue can have a size above zero and would
  // otherwise be offered as a session.
  if (upcoming) {
    heading = 'Nothing to start here';
    note = 'These are scheduled but not due — revising them early wastes the spacing. They move to Due today when their time comes.';
  } else if (size === 0) {
    heading = 'All clear for today';
    note = 'Nicely done. New ones arrive after a question you get wrong.';
  } else {
    heading = `Start with ${size} · about ${planMinutes(size)} min`;
    note = 'Oldest first, feedback after every answer.';
  }

  let liveNote = '';
  // The confirmation takes the place of the plan's summary. Both appear in the same polite live
  // region, so arming the button is announced too.
  if (armed) liveNote = confirmSpreadText;
  else if (size > 0) {
    // The age part drops out when it is null: 34 in the queue with a size of 20 reads "34 in this
    // queue · nothing is lost by stopping at 20".
    liveNote = `${queueCount} in this queue${oldestDays === null ? '' : ` · oldest waiting ${daysText(oldestDays)}`} · nothing is lost by stopping at ${size}`;
  }

  // The general text serves both a schedule that is absent and one without an earliest date;
  // otherwise the text can name the day.
  const emptyBody =
    !schedule || schedule.earliestDueAt === null
      ? 'Items appear here after you get a question wrong, or when a bookmarked question comes back around. Nothing due is a good sign.'
      : `${schedule.scheduled} items are scheduled, the earliest on ${writtenDueDay(schedule.earliestDueAt)}. Revision only helps when it is actually due.`;
  // An empty due queue with no date to name gets no card under the plan at all. The other queues
  // still get the empty card, with its button to the upcoming list.
  const showNothing = items.length === 0 && queue === 'due' && (!schedule || schedule.earliestDueAt === null);

  return (
    <>
      <SectionSwitch current="/revision" />
      <ProductScreen
        status={status}
        kicker="REVISION"
        titleInApp
        title={dueCount > 0 ? `${dueCount} questions waiting` : 'Nothing due today'}
        loading="Loading revision"
        error="Revision could not be loaded. Try again."
      >
        <div className={styles.screen}>
          <p className={styles.lead}>A question you got wrong comes back tomorrow, and each right answer widens the gap.</p>

          <div role="radiogroup" aria-label="Revision queue" className={styles.tiles}>
            {revisionQueues.map((tile) => (
              <button
                key={tile}
                type="button"
                role="radio"
                aria-checked={tile === queue}
                className={styles.tile}
                onClick={() => onSelectQueue(tile)}
              >
                <EmojiIcon name={queueArt(tile)} size={28} />
                <span>{revisionQueueLabel(tile, page?.counts[tile])}</span>
              </button>
            ))}
          </div>

          {error ? <Banner tone="danger">{error}</Banner> : null}
          {notice ? <Banner tone="success">{notice}</Banner> : null}
          <OverdueBanner overdue={overdue} oldestDays={oldestDays} away={away} />

          <Card elevation="raised" className={styles.plan}>
            <div className={styles.planMain}>
              <span className={styles.planIcon}>
                <EmojiIcon name={size === 0 && !upcoming ? 'glowing_star' : 'brain'} size={44} />
              </span>
              <p className={styles.eyebrow}>TODAY’S PLAN</p>
              <h2 className={styles.planHeading}>{heading}</h2>
              <p className="velmo-note">{note}</p>
              <div className={styles.planActions}>
                {size === 0 && !upcoming ? null : (
                  <Button
                    size="lg"
                    variant={away && overdue > 0 ? 'secondary' : 'primary'}
                    disabled={busy || size === 0 || upcoming}
                    onClick={onStart}
                  >
                    {upcoming ? 'Not due yet' : `Start revision · ${size} questions`}
                  </Button>
                )}
                {overdue > 0 ? (
                  <Button
                    size="lg"
                    variant={away ? 'primary' : 'secondary'}
                    disabled={busy}
                    onBlur={() => setArmed(false)}
                    onClick={() => {
                      // The first press changes nothing but the label and the live note; the
                      // caller hears of it on the second.
                      if (!armed) {
                        setArmed(true);
                        return;
                      }
                      // Disarmed before the call, so another spread takes two presses again.
                      setArmed(false);
                      onReschedule();
                    }}
                  >
                    {armed ? 'Confirm · spread over 7 days' : `Spread ${overdue} over 7 days`}
                  </Button>
                ) : null}
              </div>
              <p className="velmo-note" aria-live="polite">
                {liveNote}
              </p>
            </div>
            <div className={styles.planForecast}>
              <p className={styles.eyebrow}>NEXT 14 DAYS</p>
              {schedule ? (
                <RevisionForecast schedule={schedule} clearing={upcoming ? 0 : size} />
              ) : (
                <Skeleton shape="block" height={80} label="Loading the revision forecast" />
              )}
            </div>
          </Card>

          {showNothing ? null : items.length === 0 ? (
            <EmptyState
              variant="noData"
              icon={<EmojiIcon name="glowing_star" size={56} />}
              title={queue === 'due' ? 'What comes next' : 'Nothing in this list yet'}
              action={{ label: 'See what is scheduled', onClick: () => onSelectQueue('upcoming') }}
            >
              {emptyBody}
            </EmptyState>
          ) : (
            <Card elevation="raised" className={styles.list}>
              <ul className={styles.rows}>
                {items.map((item) => {
                  // Undefined when the schedule has no entry for the question. The row then gets
                  // null interval and recall with 0 reps and lapses, and shows dashes instead of
                  // made-up figures.
                  const fact = facts.get(item.questionId);
                  return (
                    <RevisionItemRow
                      key={item.questionId}
                      item={item}
                      intervalDays={fact?.intervalDays ?? null}
                      retrievability={fact?.retrievability ?? null}
                      reps={fact?.reps ?? 0}
                      lapses={fact?.lapses ?? 0}
                      now={now}
                      busy={busy}
                      onItemAction={onItemAction}
                    />
                  );
                })}
              </ul>
              <p className="velmo-note">
                Showing {items.length} of {queueCount} · the longest-waiting first
              </p>
              {schedule && schedule.scheduled > factsLimit ? (
                <p className="velmo-note">
                  Interval, recall and the failing flag are shown for your first {factsLimit} scheduled items, in due order.
                </p>
              ) : null}
              {page?.nextCursor ? (
                <Button variant="secondary" disabled={busy} onClick={onLoadMore}>
                  Load more
                </Button>
              ) : null}
            </Card>
          )}

          {tricky > 0 ? (
            <p className="velmo-note">
              {tricky} of the questions above have come back {trickyLapses} times or more. Read the solution, then try a
              fresh question on the same topic.
            </p>
          ) : null}
        </div>
      </ProductScreen>
    </>
  );
}
