import type { ReactNode } from 'react';
import type { MockAttemptView } from '../contract/mocks';
import { MockAnswerInput } from './MockAnswerInput';
import { MockPlayerView } from './MockPlayerView';
import type { PaperExit, PaperSave, PaperSubmit } from './paperViewProps';
import type { PaperAttempt } from './usePaperAttempt';
import { usePaperCandidate, usePaperQuestion } from './usePaperQuestion';

/*
 * The paper view over one attempt as both attempt screens draw it from their controller
 * (usePaperAttempt): the question on screen with its answer control, the drafts' moves and saves,
 * the panels, and the candidate of the header.
 */

export interface PaperAttemptViewProps {
  record: MockAttemptView;
  controller: PaperAttempt;
  save: PaperSave;
  submit: PaperSubmit;
  /** Called on each change of the answer on screen, once the drafts hold it. */
  onAnswerChange: () => void;
  /** Absent on a paper without a clock. */
  remainingSeconds?: number | undefined;
  prewarm?: ReactNode;
  exit?: PaperExit | undefined;
  /** Whether the phone offers "Clear answer" while the question has an answer. */
  offerClear?: boolean;
  /** The phone's mark button; absent, it saves and marks. */
  onToggleMark?: (() => void) | undefined;
}

export function PaperAttemptView({
  record,
  controller,
  save,
  submit,
  onAnswerChange,
  remainingSeconds,
  prewarm,
  exit,
  offerClear = false,
  onToggleMark,
}: PaperAttemptViewProps) {
  const { paper, panels, expanded } = controller;
  const paperQuestion = usePaperQuestion(paper.current?.questionVersionId);
  const candidate = usePaperCandidate();
  const { question } = paperQuestion;
  return (
    <MockPlayerView
      attempt={record}
      candidate={candidate}
      expanded={expanded}
      position={paper.position}
      remainingSeconds={remainingSeconds}
      question={{
        question,
        stemBlocks: paperQuestion.stemBlocks,
        pending: paperQuestion.pending,
        prewarm,
        marked: paper.currentMark,
        hasAnswer: offerClear && paper.currentAnswer !== null,
        answerControls: question ? (
          <MockAnswerInput
            question={question}
            optionBlocks={paperQuestion.optionBlocks}
            answer={paper.currentAnswer}
            disabled={!paper.inProgress}
            onChange={(answer) => {
              paper.changeAnswer(answer);
              onAnswerChange();
            }}
          />
        ) : null,
      }}
      save={save}
      navigation={{
        ...paper.navigation,
        onSection: (sectionId) => {
          const first = record.questions.find((item) => item.sectionId === sectionId);
          if (first) paper.move(first.position);
        },
        onToggleMark,
      }}
      panels={panels.viewProps}
      submit={submit}
      exit={exit}
    />
  );
}
