import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { errorMessageFor } from '../client/errorText';
import { fetchQuestionSolution } from '../client/reports';
import type { QuestionSolution } from '../contract/practice';
import { expandedQuery } from '../ui/widgets/useExpanded';
import type { PlayerTabId } from './PlayerTabs';
import { readPanelOpen, writePanelOpen } from './playerState';

/*
 * The player's side panel: open or shut, and its tab. A phone starts with it shut; a wide screen
 * follows the student's stored choice; an address naming the solutions or discussion tab opens it
 * without storing a choice.
 */

export function matchesExpanded(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(expandedQuery).matches;
}

function opensPanel(tab: PlayerTabId | undefined): boolean {
  return tab === 'solutions' || tab === 'discussion';
}

export interface PlayerPanelOptions {
  expanded: boolean;
  /** The tab the address names. */
  openTab?: PlayerTabId | undefined;
  onTab?: ((tab: PlayerTabId) => void) | undefined;
}

export function usePlayerPanel({ expanded, openTab, onTab }: PlayerPanelOptions) {
  const [open, setOpen] = useState(() => opensPanel(openTab) || (matchesExpanded() && readPanelOpen()));
  const [tab, setTabState] = useState<PlayerTabId>(openTab === 'solutions' || openTab === 'ask' ? openTab : 'palette');

  // A phone starts with the panel closed; a wide screen follows the stored choice.
  const firstExpanded = useRef(true);
  useEffect(() => {
    if (firstExpanded.current) {
      firstExpanded.current = false;
      return;
    }
    setOpen(expanded && readPanelOpen());
  }, [expanded]);

  // An address naming the solutions tab opens the panel on it, without storing a choice.
  useEffect(() => {
    if (openTab === undefined) return;
    if (opensPanel(openTab)) setOpen(true);
    if (openTab === 'palette' || openTab === 'solutions' || openTab === 'ask') setTabState(openTab);
  }, [openTab]);

  const changeTab = useCallback(
    (next: PlayerTabId) => {
      setTabState(next);
      onTab?.(next);
    },
    [onTab],
  );

  const tabRef = useRef(tab);
  tabRef.current = tab;

  return {
    open,
    tab,
    changeTab,
    /** Opens or shuts the panel and keeps the choice. */
    setPanel: (next: boolean) => {
      setOpen(next);
      writePanelOpen(next);
    },
    /** Shuts the panel without keeping a choice. */
    close: () => setOpen(false),
    /** A new question goes back to the palette, unless the student is on the palette or asking. */
    leaveQuestion: () => {
      if (tabRef.current !== 'ask' && tabRef.current !== 'palette') changeTab('palette');
    },
  };
}

export interface PublishedSolutionOptions {
  /** Whether the Solutions tab is on screen. */
  shown: boolean;
  /** Whether the verdict's detail already holds the solution. */
  inDetail: boolean;
  questionId: string;
  questionVersionId: string;
  /** The id of the question on screen as of the latest render. */
  onScreen: RefObject<string>;
}

/** The Solutions tab fetches the published solution when the verdict's detail holds none. */
export function usePublishedSolution({ shown, inDetail, questionId, questionVersionId, onScreen }: PublishedSolutionOptions) {
  const [published, setPublished] = useState<QuestionSolution | undefined>();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>();

  useEffect(() => {
    if (!shown || inDetail) return undefined;
    let current = true;
    setLoading(true);
    setError(undefined);
    fetchQuestionSolution(questionVersionId).then(
      (solution) => {
        if (!current || onScreen.current !== questionId) return;
        setPublished(solution);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!current || onScreen.current !== questionId) return;
        setError(errorMessageFor(failure, 'The worked solution could not be loaded. Try again.'));
        setLoading(false);
      },
    );
    return () => {
      current = false;
      setLoading(false);
    };
  }, [shown, inDetail, questionId, questionVersionId]);

  return {
    published,
    loading,
    error,
    /** A new question starts without the last one's solution. */
    reset: () => {
      setPublished(undefined);
      setError(undefined);
    },
  };
}
