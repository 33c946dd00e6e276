import type { FeedbackDetail, SessionView } from '../client/practiceAnswers';
import { pageEnvironment } from '../client/pageEnvironment';
import type { AttemptAnswer, QuestionVersionView } from '../contract/practice';
import type { AnswerDraft, OptionVerdicts } from './AnswerPanel';
import { isRecord } from '../client/apiRequest';

/*
 * What the practice player keeps across reloads of the page, and the small rules it draws by.
 * Storage is a convenience here: whatever it refuses, the player starts from its defaults.
 */

export interface PlayerState {
  drafts: Record<string, AttemptAnswer>;
  position: number;
  /** Kept on the phone only; never sent. */
  marked: string[];
  answered: string[];
}

export const playerStateKey = (sessionId: string): string => `velmo.session.${sessionId}.player`;
export const panelPreferenceKey = 'velmo.player.panel';

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The stored state of a session, repaired field by field; nothing when absent or unreadable. */
export function readPlayerState(sessionId: string): PlayerState | undefined {
  let text: string | null | undefined;
  try {
    text = pageEnvironment().sessionStorage()?.getItem(playerStateKey(sessionId));
  } catch {
    return undefined;
  }
  if (text === null || text === undefined) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(json)) return undefined;
  const position = typeof json.position === 'number' && json.position >= 1 ? json.position : 1;
  return {
    drafts: isRecord(json.drafts) ? (json.drafts as Record<string, AttemptAnswer>) : {},
    position,
    marked: texts(json.marked),
    answered: texts(json.answered),
  };
}

export function writePlayerState(sessionId: string, state: PlayerState): void {
  try {
    pageEnvironment().sessionStorage()?.setItem(playerStateKey(sessionId), JSON.stringify(state));
  } catch {
    // A full or refused storage only costs the restore after a reload.
  }
}

/** The wide screen's panel: open unless the student closed it. */
export function readPanelOpen(): boolean {
  try {
    return pageEnvironment().localStorage()?.getItem(panelPreferenceKey) !== 'closed';
  } catch {
    return true;
  }
}

export function writePanelOpen(open: boolean): void {
  try {
    pageEnvironment().localStorage()?.setItem(panelPreferenceKey, open ? 'open' : 'closed');
  } catch {
    // The choice lasts for this visit only.
  }
}

/** Only a draft the answer panel can show: the unanswered kind and unknown shapes are dropped. */
export function answerDraft(answer: AttemptAnswer | undefined): AnswerDraft | undefined {
  if (!answer) return undefined;
  if (answer.kind === 'MCQ' && typeof answer.optionId === 'string') return answer;
  if (answer.kind === 'MSQ' && Array.isArray(answer.optionIds)) return answer;
  if (answer.kind === 'NAT' && typeof answer.value === 'string') return answer;
  return undefined;
}

/** Rebuilds the chosen answer of an earlier attempt so the read-only panel shows it. */
export function draftFromFeedback(
  detail: Pick<FeedbackDetail, 'chosenOptionKeys' | 'chosenValue'>,
  question: Pick<QuestionVersionView, 'type' | 'options'>,
): AnswerDraft | undefined {
  if (question.type === 'NAT') return detail.chosenValue === null ? undefined : { kind: 'NAT', value: detail.chosenValue };
  const ids = detail.chosenOptionKeys.flatMap((key) => {
    const option = question.options.find((candidate) => candidate.key === key);
    return option ? [option.id] : [];
  });
  if (ids.length === 0) return undefined;
  return question.type === 'MCQ' ? { kind: 'MCQ', optionId: ids[0]! } : { kind: 'MSQ', optionIds: ids };
}

/** Option rows by key: every correct one, and a wrong choice too unless the question is not scored. */
export function optionVerdicts(detail: Pick<FeedbackDetail, 'options' | 'unscored'>): OptionVerdicts {
  const verdicts: Record<string, 'correct' | 'incorrect'> = {};
  for (const row of detail.options) {
    if (row.correct) verdicts[row.key] = 'correct';
    else if (row.chosen && !detail.unscored) verdicts[row.key] = 'incorrect';
  }
  return verdicts;
}

/** The waits after the first, second and third failed try of a submit. */
export const submitRetryWaits: readonly number[] = [0, 150, 300];

export type DrawerKind = 'drawer' | 'column' | 'sheet';

export function sidePanelKind(kind: SessionView['kind']): DrawerKind {
  if (kind === 'diagnostic') return 'column';
  if (kind === 'assisted') return 'sheet';
  return 'drawer';
}

const eyebrows: Readonly<Record<SessionView['kind'], string>> = {
  practice: 'PRACTICE · LEARNING MODE',
  recommended: 'RECOMMENDED · LEARNING MODE',
  revision: 'REVISION · LEARNING MODE',
  diagnostic: 'DIAGNOSTIC',
  assisted: 'PRACTICE WITH AI · ASSISTED SESSION',
};

export function sessionEyebrow(kind: SessionView['kind']): string {
  return eyebrows[kind];
}

export function topicHeading(presentation: { subjectName: string | null; topicName: string | null } | undefined): string {
  if (!presentation || presentation.topicName === null || presentation.topicName === '') return 'Practice';
  return presentation.subjectName ? `${presentation.subjectName} · ${presentation.topicName}` : presentation.topicName;
}
