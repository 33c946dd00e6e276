import { blocksToPlainText } from '../../contract/content';
import type { PackQuestion } from '../../contract/paperPack';
import { stemText, type QuestionVersionView } from '../../contract/practice';
import type { LocalApiCore } from './core';

/* The student's plain view of a pack question: stem and option labels as text, nothing that gives the answer away. */

export interface StudentQuestionMembers {
  studentQuestion(q: PackQuestion): QuestionVersionView;
}

export function studentQuestionOf(q: PackQuestion): QuestionVersionView {
  const { presentation } = q;
  return {
    questionId: presentation.questionId,
    questionVersionId: q.questionVersionId,
    type: presentation.type,
    stem: stemText(presentation),
    options: q.options.map((option) => ({
      id: option.id,
      key: option.key,
      label: blocksToPlainText(presentation.optionBlocks?.[option.key] ?? []),
    })),
  };
}

export function studentQuestionMembers(_core: LocalApiCore): StudentQuestionMembers {
  return { studentQuestion: studentQuestionOf };
}
