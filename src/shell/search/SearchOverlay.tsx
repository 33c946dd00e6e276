import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { SearchResults } from '../../contract/catalogue';
import { onPageEvent, openSearchEvent } from '../pageEvents';
import { usePathname } from '../router';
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

/** Makes everything on the page but `keep` inert, and gives back a function that undoes it. */
function makeRestInert(keep: Element): () => void {
  const madeInert: HTMLElement[] = [];
  for (let node: Element = keep; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling !== node && sibling instanceof HTMLElement && !sibling.inert) {
        sibling.inert = true;
        madeInert.push(sibling);
      }
    }
  }
  return () => {
    for (const element of madeInert) element.inert = false;
  };
}

const focusableInPanel = 'input, a[href], button:not([disabled])';

/** Tab and Shift+Tab go round the panel's own controls. */
function keepTabInside(event: KeyboardEvent<HTMLDivElement>) {
  if (event.key !== 'Tab') return;
  const focusable = [...event.currentTarget.querySelectorAll<HTMLElement>(focusableInPanel)];
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  if (event.shiftKey && (active === first || !event.currentTarget.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !event.currentTarget.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

interface Answer {
  /** The query as typed that these results answer; null before any answer. */
  query: string | null;
  results: SearchResults;
}
const noAnswer: Answer = { query: null, results: emptySearchResults };

export function SearchOverlay() {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [answer, setAnswer] = useState<Answer>(noAnswer);
  const field = useRef<HTMLInputElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  // What had the focus when the overlay opened: it gets the focus back on closing.
  const opener = useRef<Element | null>(null);
  // Every change of query or of open makes the requests before it stale.
  const latest = useRef(0);
  const pathname = usePathname();

  // Mirrors `open` for the listeners, which outlive a render.
  const openRef = useRef(false);

  const close = useCallback(() => {
    openRef.current = false;
    setOpen(false);
    setQuery('');
    setAnswer(noAnswer);
  }, []);

  const show = useCallback(() => {
    // The drawer is a modal dialog above the overlay: it makes way first.
    for (const drawer of document.querySelectorAll<HTMLDialogElement>('dialog.velmo-drawer[open]')) drawer.close();
    if (!openRef.current) opener.current = document.activeElement;
    openRef.current = true;
    setOpen(true);
  }, []);

  useEffect(() => {
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if ((event.metaKey || event.ctrlKey) && event.key?.toLowerCase() === 'k') {
        event.preventDefault();
        show();
      } else if (event.key === 'Escape') {
        close();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    const stopListening = onPageEvent(openSearchEvent, show);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      stopListening();
    };
  }, [close, show]);

  // Any navigation closes the overlay; the new screen is what the student asked for.
  const shownAt = useRef(pathname);
  useEffect(() => {
    if (shownAt.current === pathname) return;
    shownAt.current = pathname;
    close();
  }, [pathname, close]);

  // While open the overlay is modal: the page behind is inert. On closing the focus returns.
  useLayoutEffect(() => {
    const element = backdrop.current;
    if (!open || !element) return undefined;
    const undoInert = makeRestInert(element);
    field.current?.focus();
    return () => {
      undoInert();
      const target = opener.current;
      opener.current = null;
      if (target instanceof HTMLElement && target.isConnected) target.focus({ preventScroll: true });
    };
  }, [open]);

  useEffect(() => {
    const request = (latest.current += 1);
    if (!open) return undefined;
    const timer = setTimeout(() => {
      if (query.trim().length < shortestSearch) {
        setAnswer({ query, results: emptySearchResults });
        return;
      }
      const keep = (results: SearchResults) => {
        if (latest.current === request) setAnswer({ query, results });
      };
      // A failed or malformed answer shows as no matches.
      fetchSearch(query).then(keep, () => keep(emptySearchResults));
    }, searchDebounceMs);
    return () => clearTimeout(timer);
  }, [open, query]);

  if (!open) return null;
  const trimmed = query.trim();
  const { results } = answer;
  const nothingFound = results.subjects.length + results.topics.length + results.papers.length === 0;
  // Until the latest query is answered, no note speaks for it.
  const answered = answer.query === query;
  return (
    <div
      ref={backdrop}
      className="velmo-search-backdrop"
      role="dialog"
      aria-modal="true"
      aria-label="Search"
      onClick={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <div className="velmo-search-panel" onClick={(event) => event.stopPropagation()} onKeyDown={keepTabInside}>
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
            answered ? <p className="velmo-note">{noMatchNote(trimmed)}</p> : null
          ) : (
            <ResultList results={results} />
          )}
        </div>
      </div>
    </div>
  );
}
