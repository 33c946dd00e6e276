/*
 * Shows the outcome of a submitted answer, and a placeholder while the submit is still in flight.
 * FeedbackPanel works in two stages: the short submit result is enough for a verdict, and when the
 * detail arrives its values take over and the cohort, rationale and time sections can appear. One
 * of three heads is chosen, withdrawn before unscored before the scored verdict, and the sections
 * below depend on what the detail holds. VerdictPending is separate and only counts time from its
 * own mount.
 */
import { useEffect, useState } from 'react';
import type { FeedbackDetail, HintReveal, SubmitFeedback } from '../client/practiceAnswers';
import type { QuestionVersionView } from '../contract/practice';
import { Card } from '../ui/core/Card';
import { Skeleton } from '../ui/core/Skeleton';
import { EmojiIcon } from '../ui/icons/emojiIcons';
import { Callout } from '../ui/widgets/Callout';
import { KeyDispute, KeyPendingNotice } from './aiKeyNotes';
import {
  chosenVersusCorrect,
  cohortFloor,
  cohortTrapLine,
  diagnosisSentence,
  keyMatchSuffix,
  optionLabel,
  signedMarks,
  yourPickLine,
} from './feedbackSentences';
import { MathText } from '../ui/maths/maths';
import { QuestionBody } from './QuestionBody';
import { WithdrawnNote } from './QuestionHead';
import { formatClockOrDash } from './questionHeadText';
import { AnswerDistribution, TimeComparisonMeter, VerdictBanner } from './VerdictBanner';
import styles from './FeedbackPanel.module.css';

export const stillCheckingText = 'Still checking your answer.';
export const takingLongerText = 'This is taking longer than usual. Your answer is not lost — wait, or come back to this question.';
/**
 * Both delays run from the mount of VerdictPending, so the second note comes 9.6 seconds after the
 * first, not 10.
 */
const stillCheckingMs = 400;
const takingLongerMs = 10_000;

export interface FeedbackPanelProps {
  feedback: Pick<SubmitFeedback, 'attemptId' | 'correct' | 'marksAwarded' | 'isSolve' | 'keySource'>;
  /**
   * Absent until the full record is loaded; everything that needs it is left out or falls back to
   * feedback.
   */
  detail?: FeedbackDetail | undefined;
  question: Pick<QuestionVersionView, 'options'>;
  /**
   * Hints opened so far, oldest first: the last entry decides whether the answer counts as a
   * Solve.
   */
  reveals?: readonly Pick<HintReveal, 'rung' | 'isSolve'>[] | undefined;
  /**
   * Correct answers in a row; the badge appears from 2.
   */
  run?: number;
  /**
   * Handed on to the key notices, which call it through their own props.
   */
  onRechecked?: (() => void) | undefined;
}

/**
 * Lets the sentence helpers return undefined for nothing to say, without leaving an empty
 * paragraph.
 */
function Line({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <p className={styles.reasonLine}>
      <MathText text={text} />
    </p>
  );
}

export function FeedbackPanel({ feedback, detail, question, reveals = [], run = 0, onRechecked }: FeedbackPanelProps) {
  const options = question.options;
  // A rung that is not a number counts as 0, so it cannot raise the hint count.
  const revealedRungs = reveals.map((reveal) => (typeof reveal.rung === 'number' ? reveal.rung : 0));
  // Takes the highest count known from either source, as one may lag behind the other. Rungs 1 and
  // 2 with a recorded count of 1 give 2; no reveals and no detail give 0.
  const hintsUsed = Math.max(0, ...revealedRungs, detail?.hintsUsed ?? 0);
  // The latest reveal outranks the detail, and the detail outranks the submit result.
  const solve = reveals.length > 0 ? reveals[reveals.length - 1]!.isSolve : (detail?.isSolve ?? feedback.isSolve);
  const correct = detail ? detail.correct : feedback.correct;
  const marks = detail ? detail.marksAwarded : feedback.marksAwarded;
  // The first option that was chosen and is not correct. It feeds both the diagnosis line and the
  // rationale callout, and is undefined for a right answer or before the detail is here.
  const wrongChoice = detail?.options.find((option) => option.chosen && !option.correct);
  const attempts = detail?.distributionAttempts ?? 0;
  const withdrawn = detail?.withdrawn === true;
  // Withdrawn wins when both flags are set, so the two are never true together.
  const unscored = !withdrawn && detail?.unscored === true;
  // The detail's key source is preferred; the one from the submit lets the note show before the
  // detail arrives.
  const unofficialKey = (detail?.keySource ?? feedback.keySource) === 'model_derived';
  // Names the region for assistive technology, in the same order of precedence as the head below.
  const name = withdrawn ? 'Withdrawn' : unscored ? 'Not scored' : correct ? 'Correct' : 'Incorrect';

  let head;
  if (withdrawn) {
    head = <WithdrawnNote />;
  } else if (unscored && detail) {
    // With a key at hand the note says the answer is shown and whether the choice matches it.
    // Without one, the pending notice stands in and gets onRechecked as its onReady.
    head =
      detail.aiKey || detail.correctOptionKeys.length > 0 ? (
        <p role="note" className={styles.notScored}>
          {`Not scored — the answer to this question was not ready when you submitted. It is shown below.${keyMatchSuffix(detail)}`}
        </p>
      ) : (
        <KeyPendingNotice questionVersionId={detail.attemptedVersionId} onReady={onRechecked} />
      );
  } else {
    // A right answer gets its badges and the pick line; a wrong one gets up to three lines: the
    // choice against the key, the diagnosis and the cohort trap. The badge wrapper is skipped when
    // there is neither a Solve nor a run of 2, so no empty span remains.
    head = (
      <VerdictBanner
        verdict={correct ? 'correct' : 'incorrect'}
        marks={signedMarks(marks)}
        reason={
          correct ? (
            <>
              {(solve || run >= 2) && (
                <span className={styles.badges}>
                  {solve && (
                    <span className={styles.badge}>
                      <EmojiIcon name="glowing_star" size={16} />
                      +1 Solve
                    </span>
                  )}
                  {run >= 2 && (
                    <span className={styles.badge}>
                      <EmojiIcon name="fire" size={16} />
                      {`${run} in a row`}
                    </span>
                  )}
                </span>
              )}
              <Line text={yourPickLine(detail, options)} />
            </>
          ) : (
            <>
              <Line text={chosenVersusCorrect(detail, options)} />
              <Line text={diagnosisSentence(wrongChoice)} />
              <Line text={cohortTrapLine(detail, options)} />
            </>
          )
        }
      />
    );
  }

  // The time is tested against null and undefined, not for truth, so 0 seconds still shows. With
  // 65 seconds, one hint, no Solve and 2.00 marks the line reads '1:05 · 1 hint · not a Solve ·
  // +2'.
  const attemptParts = [
    ...(detail?.timeSeconds !== null && detail?.timeSeconds !== undefined ? [formatClockOrDash(detail.timeSeconds)] : []),
    hintsUsed === 0 ? 'no hints' : `${hintsUsed} ${hintsUsed === 1 ? 'hint' : 'hints'}`,
    solve ? 'counts as a Solve' : 'not a Solve',
    signedMarks(marks),
  ];

  return (
    <section aria-label={name} className={styles.panel}>
      {head}
      {detail?.aiKey ? (
        <KeyDispute questionId={detail.questionId} questionVersionId={detail.attemptedVersionId} onRechecked={onRechecked} />
      ) : unofficialKey ? (
        <p className="velmo-note">Unofficial key · worked out by our solver, checked twice.</p>
      ) : null}
      {detail?.distribution && (
        <AnswerDistribution
          title="How others answered"
          n={attempts}
          floor={cohortFloor}
          options={detail.distribution.map((entry) => ({
            label: entry.key,
            text: optionLabel(options, entry.key),
            share: entry.share,
            picked: detail.chosenOptionKeys.includes(entry.key),
            key: detail.correctOptionKeys.includes(entry.key),
          }))}
        />
      )}
      {wrongChoice?.rationale && (
        <Callout tone="danger" title={`Why ${wrongChoice.key} is wrong`}>
          <QuestionBody blocks={wrongChoice.rationale} />
        </Callout>
      )}
      {!correct && (
        <Card className={styles.revision}>
          <p className="velmo-header-kicker">ADDED TO REVISION</p>
          <p className="velmo-note">
            This Question is in your revision queue until you get it right. Each correct answer pushes it further out;
            getting it wrong resets it to the first interval.
          </p>
        </Card>
      )}
      {detail && detail.cohortMedianSeconds !== null && (
        <Card role="region" aria-label="Your time" className={styles.time}>
          <TimeComparisonMeter yourSeconds={detail.timeSeconds ?? 0} medianSeconds={detail.cohortMedianSeconds} n={attempts} floor={cohortFloor} />
        </Card>
      )}
      <p className={styles.attemptLine}>{attemptParts.join(' · ')}</p>
    </section>
  );
}

/** Shown while a submit is in flight; says more the longer it takes. */
export function VerdictPending() {
  // Undefined until the first delay has passed, so a quick verdict never flashes a note.
  const [note, setNote] = useState<string | undefined>();
  useEffect(() => {
    const first = setTimeout(() => setNote(stillCheckingText), stillCheckingMs);
    const second = setTimeout(() => setNote(takingLongerText), takingLongerMs);
    // Clears both timers on unmount, which is the usual end: a verdict after 300 ms leaves neither
    // waiting.
    return () => {
      clearTimeout(first);
      clearTimeout(second);
    };
  }, []);
  return (
    <section aria-label="Checking your answer" aria-busy="true" className={styles.pending}>
      <Skeleton width="30%" height={20} />
      <Skeleton width="80%" />
      {note !== undefined && (
        <p role="status" className="velmo-note">
          {note}
        </p>
      )}
    </section>
  );
}
