import { LibraryPage, readSavedArtifact, type LibraryItem, type SavedArtifact } from '../contract/library';
import { StudyContextPage, StudyContextRow, type StudyContextKind } from '../contract/studyContext';
import { apiPath, apiRequest } from '../client/apiRequest';
import { jsonOrNothing } from '../client/publicCalls';

/*
 * The library's calls: the AI-made items, one saved item, and the study context the AIs read.
 * Every failure is the VelmoHttpError of apiRequest; the screens turn it into their own texts.
 */

export const libraryPageSize = 20;
export const studyContextPageSize = 50;

/** The query part: the given pairs in order, each only with a value; nothing at all when none has one. */
export function queryOf(pairs: ReadonlyArray<readonly [string, string | null | undefined]>): string {
  const search = new URLSearchParams();
  for (const [name, value] of pairs) {
    if (value !== undefined && value !== null && value !== '') search.append(name, value);
  }
  const text = search.toString();
  return text === '' ? '' : `?${text}`;
}

export interface LibraryQuery {
  kind?: string | undefined;
  source?: string | undefined;
  cursor?: string | null | undefined;
}

export async function fetchLibrary(query: LibraryQuery = {}): Promise<LibraryPage> {
  const search = queryOf([
    ['kind', query.kind],
    ['source', query.source],
    ['cursor', query.cursor],
    ['limit', String(libraryPageSize)],
  ]);
  const response = await apiRequest(`/api/v1/library${search}`);
  return LibraryPage.parse(await jsonOrNothing(response));
}

/** Sets and mocks are decks; the other kinds are the tutor's saved items. */
export async function deleteLibraryItem(item: Pick<LibraryItem, 'id' | 'kind'>): Promise<void> {
  const path =
    item.kind === 'set' || item.kind === 'mock' ? apiPath`/api/v1/decks/${item.id}` : apiPath`/api/v1/ask/artifacts/${item.id}`;
  await apiRequest(path, { method: 'DELETE' });
}

export async function fetchSavedArtifact(id: string): Promise<SavedArtifact> {
  const response = await apiRequest(apiPath`/api/v1/ask/artifacts/${id}`);
  return readSavedArtifact(await jsonOrNothing(response));
}

export interface StudyContextQuery {
  kind?: StudyContextKind | undefined;
  cursor?: string | null | undefined;
}

export async function fetchStudyContext(query: StudyContextQuery = {}): Promise<StudyContextPage> {
  const search = queryOf([
    ['kind', query.kind],
    ['cursor', query.cursor],
    ['limit', String(studyContextPageSize)],
  ]);
  const response = await apiRequest(`/api/v1/me/study-context${search}`);
  return StudyContextPage.parse(await jsonOrNothing(response));
}

export async function updateStudyContextRow(id: string, body: Record<string, unknown>): Promise<StudyContextRow> {
  const response = await apiRequest(apiPath`/api/v1/me/study-context/${id}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ body }),
  });
  return StudyContextRow.parse(await jsonOrNothing(response));
}

/** One row by id, or every row with "all". */
export async function deleteStudyContext(target: string): Promise<void> {
  const path = target === 'all' ? '/api/v1/me/study-context' : apiPath`/api/v1/me/study-context/${target}`;
  await apiRequest(path, { method: 'DELETE' });
}
