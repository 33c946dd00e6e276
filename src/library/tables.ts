/*
 * Holds constant data for the library's text functions to look things up in, with no logic of its
 * own. The edit fields serve both directions of a study-context form: the same list fills the form
 * from a stored body and builds a body back from it, so a field's name must stay the same key on
 * both sides. The order of the arrays shows in the results, while the records are read by kind and
 * their types demand an entry for each kind.
 */
import type { LibraryItemKind } from '../contract/library';
import type { StudyContextKind } from '../contract/studyContext';

/* The library's fixed tables: tabs, kind names, study-context groups and edit fields, known AI apps. */

export type LibraryTabKey = 'all' | LibraryItemKind | 'context';

/**
 * The key doubles as the accepted parameter value in tabFromParam, which compares it exactly, so
 * renaming a key sends old parameter values to "all". Labels can change freely.
 */
export const LibraryTabs: ReadonlyArray<{ key: LibraryTabKey; label: string }> = [
  { key: 'all', label: 'All' },
  { key: 'set', label: 'Sets' },
  { key: 'mock', label: 'Mocks' },
  { key: 'note', label: 'Notes' },
  { key: 'flashcards', label: 'Flashcards' },
  { key: 'study_plan', label: 'Plans' },
  { key: 'context', label: 'Your context' },
];

export const LibraryKindLabel: Readonly<Record<LibraryItemKind, string>> = {
  set: 'Practice set',
  mock: 'Mock',
  note: 'Note',
  flashcards: 'Flashcards',
  study_plan: 'Study plan',
};

/**
 * groupContextRows walks this array, so its order is the order of the groups. The array type
 * doesn't demand every kind: rows of a kind left out here would vanish from the groups without a
 * compile error.
 */
export const ContextGroups: ReadonlyArray<{ kind: StudyContextKind; heading: string }> = [
  { kind: 'goal', heading: 'Goal' },
  { kind: 'preference', heading: 'How you like to learn' },
  { kind: 'misconception', heading: 'Mix-ups to fix' },
  { kind: 'session', heading: 'Study sessions' },
];

/**
 * The type decides what parseContextForm makes of the form's text: "lines" becomes an array,
 * "checkbox" a boolean, "number" goes through Number, and the other four stay trimmed text.
 */
export type ContextFieldType = 'textarea' | 'lines' | 'select' | 'text' | 'number' | 'date' | 'checkbox';

export interface ContextField {
  /**
   * The key in the stored body and in the form's values, also matched against a validation issue's
   * path to find the field at fault.
   */
  name: string;
  label: string;
  type: ContextFieldType;
  /** value: label, the empty value first where the field may be left unsaid. */
  choices?: ReadonlyArray<{ value: string; label: string }>;
}

/**
 * parseContextForm leaves an empty value out of the body, so choosing this means the key is
 * absent, not stored as an empty string.
 */
const notSaid = { value: '', label: 'Not said' };

export const ContextFieldTable: Readonly<Record<StudyContextKind, readonly ContextField[]>> = {
  session: [
    { name: 'summary', label: 'What you did', type: 'textarea' },
    { name: 'workedOn', label: 'Worked on (one per line)', type: 'lines' },
    { name: 'stuckOn', label: 'Stuck on (one per line)', type: 'lines' },
    { name: 'clicked', label: 'What clicked (one per line)', type: 'lines' },
    { name: 'next', label: 'Next (one per line)', type: 'lines' },
    {
      name: 'confidence',
      label: 'Confidence',
      type: 'select',
      choices: [notSaid, { value: 'low', label: 'Low' }, { value: 'ok', label: 'OK' }, { value: 'high', label: 'High' }],
    },
  ],
  goal: [
    { name: 'target', label: 'Target', type: 'text' },
    { name: 'hoursPerDay', label: 'Hours a day', type: 'number' },
    { name: 'examDate', label: 'Exam date', type: 'date' },
    { name: 'note', label: 'Note', type: 'textarea' },
  ],
  misconception: [
    { name: 'text', label: 'The mix-up', type: 'textarea' },
    { name: 'fixed', label: 'Fixed', type: 'checkbox' },
  ],
  preference: [
    {
      name: 'language',
      label: 'Language',
      type: 'select',
      choices: [notSaid, { value: 'en', label: 'English' }, { value: 'hi', label: 'Hindi' }, { value: 'mixed', label: 'Hindi and English' }],
    },
    {
      name: 'explanation',
      label: 'Explanations',
      type: 'select',
      choices: [notSaid, { value: 'short', label: 'Short' }, { value: 'detailed', label: 'Detailed' }],
    },
    { name: 'note', label: 'Note', type: 'textarea' },
  ],
};

export interface KnownAiApp {
  /**
   * Must be lower case, because sourceName compares it with the lower-cased source.
   */
  id: string;
  name: string;
  webUrl: string;
  androidPackage: string;
  /** Host names the app writes from; subdomains count as the app too. */
  hosts: readonly string[];
}

/**
 * Hosts are written in lower case without a final dot, the form findKnownAppByHost reduces its
 * input to. The first matching app wins, so no two apps should list the same host.
 */
export const KnownAiApps: readonly KnownAiApp[] = [
  { id: 'chatgpt', name: 'ChatGPT', webUrl: 'https://chatgpt.com/', androidPackage: 'com.openai.chatgpt', hosts: ['chatgpt.com', 'chat.openai.com', 'openai.com'] },
  { id: 'claude', name: 'Claude', webUrl: 'https://claude.ai/', androidPackage: 'com.anthropic.claude', hosts: ['claude.ai', 'anthropic.com'] },
  { id: 'gemini', name: 'Gemini', webUrl: 'https://gemini.google.com/', androidPackage: 'com.google.android.apps.bard', hosts: ['gemini.google.com'] },
  { id: 'perplexity', name: 'Perplexity', webUrl: 'https://www.perplexity.ai/', androidPackage: 'ai.perplexity.app.android', hosts: ['perplexity.ai'] },
];
