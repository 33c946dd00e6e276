import type { CatalogTopic, PyqPaper } from '../../contract/catalogue';

/*
 * The past-paper browser's own rules: the address, the paper names, the topic facts and the words
 * and figures the cards show.
 */

export type PyqTab = 'topic' | 'paper' | 'mocks';

export interface PyqFilters {
  search: string;
  subject: string;
  type: string;
  status: string;
  year: string;
}

export const emptyPyqFilters: PyqFilters = { search: '', subject: '', type: '', status: '', year: '' };

export interface AddressQuery {
  get(name: string): string | null;
}

export function readPyqTab(query: AddressQuery): PyqTab {
  const tab = query.get('tab');
  return tab === 'topic' || tab === 'mocks' ? tab : 'paper';
}

export function readPyqFilters(query: AddressQuery): PyqFilters {
  return {
    search: query.get('q') ?? '',
    subject: query.get('subject') ?? '',
    type: query.get('type') ?? '',
    status: query.get('status') ?? '',
    year: query.get('year') ?? '',
  };
}

/** The address of a tab and filters: the year belongs to By paper only. */
export function pyqBrowserPath(tab: PyqTab, filters: PyqFilters): string {
  const query = new URLSearchParams();
  if (tab !== 'paper') query.set('tab', tab);
  if (filters.search !== '') query.set('q', filters.search);
  if (filters.subject !== '') query.set('subject', filters.subject);
  if (filters.type !== '') query.set('type', filters.type);
  if (filters.status !== '') query.set('status', filters.status);
  if (tab === 'paper' && filters.year !== '') query.set('year', filters.year);
  const text = query.toString();
  return text === '' ? '/pyq' : `/pyq?${text}`;
}

/** How many filters the tab shows as set. */
export function activeFilterCount(tab: PyqTab, filters: PyqFilters): number {
  const shown = [filters.search, filters.subject, tab === 'topic' ? filters.type : filters.status, tab === 'paper' ? filters.year : ''];
  return shown.filter((value) => value !== '').length;
}

export function percentOf(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.round((part / whole) * 100);
}

/** A decimal text at its shortest ("65.00" reads 65); a text that is no number is kept as it is. */
export function numberText(decimal: string): string {
  const value = Number(decimal);
  return decimal.trim() !== '' && Number.isFinite(value) ? String(value) : decimal;
}

const statusWordsByValue: Readonly<Record<string, string>> = {
  not_attempted: 'Not attempted',
  in_progress: 'In progress',
  completed: 'Completed',
};

export function statusWord(status: string): string {
  return statusWordsByValue[status] ?? status;
}

export interface PaperName {
  year: number;
  paperCode: string;
  session: string | null;
  set: string | null;
}

export interface ExamNames {
  code: string;
  name: string;
}

/** Joins a paper row to the mock catalogue's paper row. */
export function paperKey(paper: PaperName): string {
  return `${paper.year}|${paper.paperCode}|${paper.session ?? ''}|${paper.set ?? ''}`;
}

export function paperDisplayName(paper: PaperName, exam: ExamNames): string {
  const dash = exam.name.indexOf(' — ');
  if (dash >= 0) {
    const longName = exam.name.slice(dash + 3);
    const name = longName.replace(/Examination$/, 'Exam');
    const code = paper.paperCode === longName ? '' : paper.paperCode.includes(' ') ? ` · ${paper.paperCode}` : ` · Set code ${paper.paperCode}`;
    return `${name} ${paper.year}${code}${paper.set === null ? '' : ` · Booklet ${paper.set}`}`;
  }
  // An exam without a code (not set up yet) leaves no leading blank.
  const base = [exam.code, String(paper.year), paper.paperCode].filter((part) => part !== '').join(' ');
  if (paper.set !== null) return `${base} · Set ${paper.set}`;
  if (paper.session !== null) return `${base} · Session ${paper.session}`;
  return base;
}

export interface SubjectTopics {
  subjectCode: string;
  subjectName: string;
  questions: number;
  topics: CatalogTopic[];
}

/** One group per subject code, in the order the codes first occur. */
export function groupTopicsBySubject(rows: readonly CatalogTopic[]): SubjectTopics[] {
  const groups = new Map<string, SubjectTopics>();
  for (const row of rows) {
    const group = groups.get(row.subjectCode);
    if (group) {
      group.questions += row.questions;
      group.topics.push(row);
    } else {
      groups.set(row.subjectCode, { subjectCode: row.subjectCode, subjectName: row.subjectName, questions: row.questions, topics: [row] });
    }
  }
  return [...groups.values()];
}

/** When a topic appeared in the papers: "2019 · 1 yr", "2015–2024 · 8 yrs", or a dash. */
export function appearedText(row: Pick<CatalogTopic, 'firstYear' | 'lastYear' | 'years'>): string {
  if (row.firstYear === null || row.lastYear === null) return '—';
  const span = row.firstYear === row.lastYear ? String(row.firstYear) : `${row.firstYear}–${row.lastYear}`;
  return `${span} · ${row.years} yr${row.years === 1 ? '' : 's'}`;
}

export type AccuracyBand = 'high' | 'mid' | 'low';

export function accuracyBand(percent: number): AccuracyBand {
  if (percent >= 70) return 'high';
  return percent >= 40 ? 'mid' : 'low';
}

/** The most questions one set takes. */
export const setQuestionLimit = 50;

export function subjectSolveLabel(questions: number): string {
  return questions > setQuestionLimit ? `Solve the first ${setQuestionLimit} of ${questions}` : `Solve all ${questions} as a set`;
}

export function yearSpan(years: readonly number[]): string {
  if (years.length === 0) return '';
  return `, ${Math.min(...years)} to ${Math.max(...years)}`;
}

/** The topics whose topic or subject name holds the search, in lower case. */
export function topicsMatching(rows: readonly CatalogTopic[], search: string): CatalogTopic[] {
  const wanted = search.toLowerCase();
  if (wanted === '') return [...rows];
  return rows.filter((row) => row.topicName.toLowerCase().includes(wanted) || row.subjectName.toLowerCase().includes(wanted));
}

/** The papers whose year, code and session hold the search, in lower case. */
export function papersMatching(papers: readonly PyqPaper[], search: string): PyqPaper[] {
  const wanted = search.toLowerCase();
  if (wanted === '') return [...papers];
  return papers.filter((paper) => [paper.year, paper.paperCode, paper.session ?? ''].join(' ').toLowerCase().includes(wanted));
}
