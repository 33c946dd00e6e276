import { useEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { pageEnvironment } from '../client/pageEnvironment';
import type { FeedbackDetail, SubmitFeedback } from '../client/practiceAnswers';
import type { AttemptAnswer, QuestionVersionView } from '../contract/practice';
import { hapticTap } from '../shell/native/haptics';
import { nextPaint } from './afterPaint';
import type { AnswerDraft, Confidence } from './AnswerPanel';
import type { AnswerSaveState } from './PlayerHeaders';
import { draftFromFeedback, submitRetryWaits } from './playerState';

/*
 * The submit of an answer and its verdict: a failed submit is tried again after each of the short
 * waits and then waits for the next Submit; a verdict is followed by its detail. An answered question
 * shown again reads its verdict back by its attempt. Results that come after the student has moved
 * on touch nothing on screen.
 */

export type Feedback = Pick<SubmitFeedback, 'attemptId' | 'correct' | 'marksAwarded' | 'isSolve' | 'keySource'>;

function feedbackOf(source: Feedback): Feedback {
  return {
    attemptId: source.attemptId,
    correct: source.correct,
    marksAwarded: source.marksAwarded,
    isSolve: source.isSolve,
    ...(source.keySource === undefined ? {} : { keySource: source.keySource }),
  };
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => {
    pageEnvironment().timers.setTimeout(resolve, ms);
  });
}

export interface SubmitFlowOptions {
  onSubmit: (questionId: string, answer: AttemptAnswer, confidence?: Confidence) => Promise<SubmitFeedback>;
  onFeedbackDetail: (attemptId: string) => Promise<FeedbackDetail>;
  /** The id of the question on screen as of the latest render. */
  onScreen: RefObject<string>;
  /** The question on screen: whether it is answered, its text once loaded, and the attempt that answered it. */
  question: {
    questionId: string;
    answered: boolean;
    body: QuestionVersionView | undefined;
    answeredAttempt: string | undefined;
  };
  /** A verdict has come for the question on screen. */
  onVerdict: () => void;
  /** The question counts as answered from now on. */
  onAnswered: (questionId: string) => void;
  /** The answer an answered question's verdict was given for, for a question with no draft on screen. */
  onAnswerRead: (questionId: string, draft: AnswerDraft) => void;
}

export function useSubmitFlow({ onSubmit, onFeedbackDetail, onScreen, question, onVerdict, onAnswered, onAnswerRead }: SubmitFlowOptions) {
  const [feedback, setFeedback] = useState<Feedback | undefined>();
  const [detail, setDetail] = useState<FeedbackDetail | undefined>();
  const [saveState, setSaveState] = useState<AnswerSaveState>('idle');
  const [submitting, setSubmitting] = useState(false);
  const inFlight = useRef(false);

  // An answered question shows its verdict again, fetched by its attempt.
  const { questionId, answered, body, answeredAttempt } = question;
  useEffect(() => {
    if (!answered || !body || submitting || answeredAttempt === undefined || feedback?.attemptId === answeredAttempt) return;
    let current = true;
    onFeedbackDetail(answeredAttempt).then(
      (loaded) => {
        if (!current || onScreen.current !== questionId) return;
        setFeedback(feedbackOf(loaded));
        setDetail(loaded);
        const rebuilt = draftFromFeedback(loaded, body);
        if (rebuilt) onAnswerRead(questionId, rebuilt);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answered, body, answeredAttempt, feedback?.attemptId, questionId]);

  /** Submits the answer of a question, which may be off screen by the time the verdict comes. */
  const submit = async (submitted: string, answer: AttemptAnswer, chosen: Confidence | undefined) => {
    // One submit at a time, from the press on.
    if (inFlight.current) return;
    inFlight.current = true;
    const stillShown = () => onScreen.current === submitted;
    // The answer is on its way before the busy state is drawn, so the phone works on it meanwhile.
    const send = (): Promise<SubmitFeedback> => {
      try {
        return onSubmit(submitted, answer, chosen);
      } catch (failure) {
        return Promise.reject(failure);
      }
    };
    let first: Promise<SubmitFeedback> | undefined = send();
    if (stillShown()) setSaveState('saving');
    setSubmitting(true);
    for (const pause of submitRetryWaits) {
      let result: SubmitFeedback;
      try {
        const sent = first ?? send();
        first = undefined;
        result = await sent;
      } catch {
        if (stillShown()) setSaveState('failed');
        await wait(pause);
        continue;
      }
      if (result.correct) hapticTap();
      inFlight.current = false;
      // The verdict is drawn from the submit's own answer before anything else runs; its detail is
      // read once that frame is painted.
      flushSync(() => {
        if (stillShown()) {
          setFeedback(feedbackOf(result));
          onVerdict();
          setSaveState('saved');
        }
        onAnswered(submitted);
        setSubmitting(false);
      });
      await nextPaint();
      try {
        const loaded = await onFeedbackDetail(result.attemptId);
        if (stillShown()) setDetail(loaded);
      } catch {
        // The verdict from the submit stands alone.
      }
      return;
    }
    inFlight.current = false;
    setSubmitting(false);
    // The draft waits for the next Submit.
    if (stillShown()) setSaveState('queued');
  };

  /** The verdict's detail read again (after a recheck, or once a solution is ready). */
  const refetchDetail = async (): Promise<FeedbackDetail | undefined> => {
    if (!feedback) return undefined;
    try {
      const loaded = await onFeedbackDetail(feedback.attemptId);
      if (onScreen.current === questionId) setDetail(loaded);
      return loaded;
    } catch {
      return undefined;
    }
  };

  /** A new question on screen starts without a verdict. */
  const reset = () => {
    setFeedback(undefined);
    setDetail(undefined);
    setSaveState('idle');
  };

  return { feedback, detail, saveState, setSaveState, submitting, submit, refetchDetail, reset };
}
