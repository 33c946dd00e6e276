/*
 * Draws the card that leads back into a started paper, with its title, question count and a bar of
 * clock used. The attempt's state picks the wording, while the time figures come from resumeClock
 * for one instant; the button only hands the mock's id to the caller, which decides what opening
 * means.
 */
import type { MockAttemptSummary, MockSummary } from '../../contract/mocks';
import { formatDuration } from '../../mocks/kit';
import styles from '../../mocks/mocks.module.css';
import { Button } from '../../ui/core/Button';
import { EmojiIcon } from '../../ui/icons/emojiIcons';
import { resumeClock } from './catalogueRules';

export interface MockResumeCardProps {
  mock: MockSummary;
  attempt: MockAttemptSummary;
  onOpen: (mockId: string) => void;
  /** The time it is drawn at; it does not tick. */
  now?: number;
}

export function MockResumeCard({ mock, attempt, onOpen, now = Date.now() }: MockResumeCardProps) {
  // Taken from the attempt's state, not from the clock, so a card with no time left keeps the
  // resume wording until the state itself is expired.
  const expired = attempt.state === 'expired';
  const { left, used } = resumeClock(attempt, now);
  return (
    <section className={styles.resumeCard} aria-label="Paper in progress">
      <EmojiIcon name="stopwatch" size={44} />
      <div className={styles.resumeBody}>
        <p className="velmo-eyebrow">{expired ? 'Time is up' : 'In progress'}</p>
        <p className={styles.resumeTitle}>{mock.title}</p>
        <p className={styles.resumeLine}>
          {`${mock.questionCount} questions · `}
          {expired ? 'your saved answers are ready to score' : `${formatDuration(left)} left on the clock`}
        </p>
        <progress className={styles.resumeClock} max={100} value={Math.round(used)} aria-label="Clock used" />
      </div>
      <div className={styles.resumeAction}>
        <Button size="lg" onClick={() => onOpen(mock.id)}>
          {expired ? 'Submit and see result' : 'Resume paper'}
        </Button>
      </div>
    </section>
  );
}
