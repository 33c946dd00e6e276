/*
 * Turns a paper's length and its stored scoring rules into display strings, and keeps the fixed
 * wording in tables beside them. The rules arrive as unknown data, so markingSchemeRows checks the
 * shape at each level and skips what it cannot read instead of throwing. Penalties go through
 * penaltyText and the kit's number formatting, which gives them the same minus sign and decimals
 * as other scores. The tables hold no state, and the functions can be called in any order.
 */
import type { PaletteStatus } from '../ui/widgets/PaletteCell';
import { decimalToNumber, formatScore } from './kit';
import { isRecord } from '../client/apiRequest';

/* The texts of a mock's start screen: how the paper behaves, its marking scheme and the label tables. */

export function paperBehaviourLines(seconds: number): string[] {
  // Order and length matter: the tests expect seven lines, with the submission time as the sixth.
  return [
    'The clock keeps running once you start — closing the app does not stop it.',
    'Answers save as you go, even offline.',
    'Move freely between questions until you submit.',
    'Use the on-screen calculator, as in the exam.',
    'Numerical answers use the virtual keypad.',
    `At ${Math.round(seconds / 60)} minutes it submits itself. Nothing is lost.`,
    'Results, key and solutions appear after you submit.',
  ];
}

export const attemptPolicyLabels: Readonly<Record<string, string>> = {
  single: 'One',
  unlimited: 'Unlimited — retake any time',
};

export const calculatorLabels: Readonly<Record<string, string>> = {
  none: 'None',
  basic: 'Basic',
  virtual_scientific: 'On-screen only',
  physical_allowed: 'Physical allowed',
};

export const navigationLabels: Readonly<Record<string, string>> = {
  free: 'Free',
  forward_only: 'Forward only',
  sectional: 'Within a section',
};

/** A value the table does not know is shown as it comes. */
export function labelFor(table: Readonly<Record<string, string>>, value: string): string {
  // Asks for the table's own keys only, so a value such as "toString" comes back as text and not
  // as an inherited function.
  return Object.hasOwn(table, value) ? (table[value] as string) : value;
}

/**
 * Sets the order of the marking-scheme rows and which types get one; other keys in the rules are
 * ignored. A type added here also needs a partialCreditLabels entry before the code compiles.
 */
const questionTypes = ['MCQ', 'MSQ', 'NAT'] as const;
type QuestionTypeName = (typeof questionTypes)[number];

export const partialCreditLabels: Readonly<Record<QuestionTypeName, string>> = {
  MCQ: 'None',
  MSQ: 'None — all correct options or nothing',
  NAT: 'None — the exact value or nothing',
};

export interface MarkingSchemeRow {
  key: string;
  type: string;
  correct: string;
  wrong: string;
  partial: string;
}

/** A stored penalty keeps its sign: -0.33 shows −0.33, 0.33 shows 0.33. */
function penaltyText(penalty: unknown): string {
  // Any other shape becomes null, which decimalToNumber reads as 0, so an odd or missing penalty
  // shows as "0".
  const text = typeof penalty === 'string' || typeof penalty === 'number' ? String(penalty) : null;
  return formatScore(decimalToNumber(text));
}

export function markingSchemeRows(scoringRules: unknown): MarkingSchemeRow[] {
  if (!isRecord(scoringRules)) return [];
  const rows: MarkingSchemeRow[] = [];
  for (const type of questionTypes) {
    const entry = scoringRules[type];
    if (!isRecord(entry)) continue;
    const negative = entry.negative;
    const partial = partialCreditLabels[type];
    // A penalty comes in two shapes: an object keyed by marks gives one row per key, and a single
    // value gives one row for the type. { '1': '-0.33', '2': '-0.67' } under MCQ makes the rows
    // MCQ-1 and MCQ-2.
    if (isRecord(negative)) {
      // Member order: whole-number names first, ascending, as objects keep them.
      for (const [marks, penalty] of Object.entries(negative)) {
        rows.push({
          key: `${type}-${marks}`,
          type: `${type} · ${marks} ${marks === '1' ? 'mark' : 'marks'}`,
          correct: `+${marks}`,
          wrong: penaltyText(penalty),
          partial,
        });
      }
    } else {
      // Without a breakdown by marks the gain is unknown, hence "+ full marks" in place of a
      // number.
      rows.push({ key: type, type, correct: '+ full marks', wrong: penaltyText(negative ?? null), partial });
    }
  }
  return rows;
}

export interface PaletteLegendRow {
  status: PaletteStatus;
  label: string;
  meaning: string;
}

/**
 * Typed as a plain list, so the compiler does not insist on a row for a status added to
 * PaletteStatus later.
 */
export const paletteLegendRows: readonly PaletteLegendRow[] = [
  { status: 'notVisited', label: 'Not visited', meaning: 'You have not opened this question.' },
  { status: 'notAnswered', label: 'Not answered', meaning: 'You opened it and left without answering.' },
  { status: 'answered', label: 'Answered', meaning: 'Your answer is saved.' },
  { status: 'marked', label: 'Marked for review', meaning: 'Flagged, and NOT answered.' },
  { status: 'answeredMarked', label: 'Answered & marked for review', meaning: 'Flagged, answered, and it WILL be evaluated.' },
];
