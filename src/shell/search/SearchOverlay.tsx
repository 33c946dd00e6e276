import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { SearchResults } from '../../contract/catalogue';
import { onPageEvent, openSearchEvent } from '../pageEvents';
import { emptySearchResults, fetchSearch } from './fetchSearch';
import './search.css';

/*
 * A quick jump to a subject, topic or past paper. It opens on control or command and K and on
 * "velmo:open-search", asks the phone's search 150 ms after the last change of the query, and keeps
 * only the answer to the latest query. Clicks inside the panel stop there, so a result link is
 * followed by the web view as a new document (the past-paper browser starts with that filter).
 */

export const searchDebounceMs = 150;
export const shortestSearch = 2;

export const twoLettersNote = 'Type at least two letters. Question stems aren’t searched — this jumps you to a subject or paper.';
export const noMatchNote = (query: string) => `No subject, topic or paper matches “${query}”.`;

export function SearchGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="velmo-search-group">
      <p className="velmo-search-group-title">{title}</p>
      {children}
    </section>
  );
}

function ResultList({ results }: { results: SearchResults }) {
  return (
    <>
      {results.subjects.length > 0 ? (
        <SearchGroup title="Subjects">
          {results.subjects.map((subject) => (
            <a key={subject.code} className="velmo-search-item" href={`/pyq?subject=${encodeURIComponent(subject.code)}`}>
              {subject.name}
            </a>
          ))}
        </SearchGroup>
      ) : null}
      {results.topics.length > 0 ? (
        <SearchGroup title="Topics">
          {results.topics.map((topic) => (
            <a key={topic.topicId} className="velmo-search-item" href={`/pyq?subject=${encodeURIComponent(topic.subjectCode)}`}>
              {topic.name} <span className="velmo-note">· {topic.subjectName}</span>
            </a>
          ))}
        </SearchGroup>
      ) : null}
      {results.papers.length > 0 ? (
        <SearchGroup title="Papers">
          {results.papers.map((paper) => (
            <a
              key={`${paper.examYear} ${paper.paperCode}`}
              className="velmo-search-item"
              href={`/pyq?tab=paper&year=${paper.examYear}`}
            >
              {paper.examYear} · {paper.paperCode} <span className="velmo-note">· {paper.questions} questions</span>
            </a>
          ))}
        </SearchGroup>
      ) : null}
    </>
  );
}

export function SearchOverlay() {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<SearchResults>(emptySearchResults);
  const field = useRef<HTMLInputElement>(null);
  // Every change of query or of open makes the requests before it stale.
  const latest = useRef(0);

  const close = useCallback(() => {
    setOpen(false);
    setQuery('');
    setResults(emptySearchResults);
  }, []);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if ((event.metaKey || event.ctrlKey) && event.key?.toLowerCase() === 'k') {
        event.preventDefault();
        setOpen(true);
      } else if (event.key === 'Escape') {
        close();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    const stopListening = onPageEvent(openSearchEvent, () => setOpen(true));
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      stopListening();
    };
  }, [close]);

  useEffect(() => {
    if (open) field.current?.focus();
  }, [open]);

  useEffect(() => {
    const request = (latest.current += 1);
    if (!open) return undefined;
    const timer = setTimeout(() => {
      if (query.trim().length < shortestSearch) {
        setResults(emptySearchResults);
        return;
      }
      const keep = (answer: SearchResults) => {
        if (latest.current === request) setResults(answer);
      };
      // A failed or malformed answer shows as no matches.
      fetchSearch(query).then(keep, () => keep(emptySearchResults));
    }, searchDebounceMs);
    return () => clearTimeout(timer);
  }, [open, query]);

  if (!open) return null;
  const trimmed = query.trim();
  const nothingFound = results.subjects.length + results.topics.length + results.papers.length === 0;
  return (
    <div
      className="velmo-search-backdrop"
      role="dialog"
      aria-modal="true"
      aria-label="Search"
      onClick={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <div className="velmo-search-panel" onClick={(event) => event.stopPropagation()}>
        <input
          ref={field}
          className="velmo-search-input"
          type="search"
          placeholder="Search subjects, topics, papers…"
          aria-label="Search subjects, topics and papers"
          autoComplete="off"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
        <div className="velmo-search-results">
          {trimmed.length < shortestSearch ? (
            <p className="velmo-note">{twoLettersNote}</p>
          ) : nothingFound ? (
            <p className="velmo-note">{noMatchNote(trimmed)}</p>
          ) : (
            <ResultList results={results} />
          )}
        </div>
      </div>
    </div>
  );
}
