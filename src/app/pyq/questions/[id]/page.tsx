import { useEffect, useState, type CSSProperties } from 'react';
import { errorMessageFor } from '../../../../client/errorText';
import type { QuestionPresentationView } from '../../../../client/practiceAnswers';
import { fetchPresentation, fetchQuestionVersion } from '../../../../client/practiceCalls';
import { fetchQuestionSolution } from '../../../../client/reports';
import type { QuestionSolution, QuestionVersionView } from '../../../../contract/practice';
import { AnswerPanel } from '../../../../player/AnswerPanel';
import { PanelSplitter, defaultPlayerSplit } from '../../../../player/PanelSplitter';
import { PlayerTabs, playerPanelId, playerTabId, usePlayerTab } from '../../../../player/PlayerTabs';
import { QuestionHead } from '../../../../player/QuestionHead';
import { PractiseTopicCard } from '../../../../player/SideCards';
import { SolutionPanel } from '../../../../player/SolutionPanel';
import { questionEditorHref, useCanEditQuestions } from '../../../../player/useCanEditQuestions';
import { useRouteParams } from '../../../../shell/router';
import { ProductScreen, type ScreenStatus } from '../../../../ui/frame/ProductScreen';
import styles from './reader.module.css';

export const readingNote =
  'Reading, not attempting — nothing here is scored. Practise this question in a Session to have it counted.';
const loadFallback = 'This question could not be loaded.';
const solutionFallback = 'The worked solution could not be loaded. Try again.';
const nothing = () => {};
const noneEliminated: ReadonlySet<string> = new Set();

interface Loaded {
  id: string;
  question: QuestionVersionView;
}

/** /pyq/questions/:id: one past-paper question to read, with its worked solution beside it. */
export default function QuestionReader() {
  const id = useRouteParams().id ?? '';
  const [tab, setTab] = useTabOrSolutions();
  const canEdit = useCanEditQuestions();
  const [status, setStatus] = useState<ScreenStatus>('loading');
  const [error, setError] = useState<string>(loadFallback);
  const [loaded, setLoaded] = useState<Loaded | undefined>();
  const [presentation, setPresentation] = useState<QuestionPresentationView | undefined>();
  const [solution, setSolution] = useState<QuestionSolution | undefined>();
  const [solutionError, setSolutionError] = useState<string | undefined>();
  const [split, setSplit] = useState(defaultPlayerSplit);

  useEffect(() => {
    let current = true;
    setStatus('loading');
    setLoaded(undefined);
    setPresentation(undefined);
    setSolution(undefined);
    setSolutionError(undefined);
    setSplit(defaultPlayerSplit);
    if (id === '') {
      setStatus('empty');
      return undefined;
    }
    fetchQuestionVersion(id).then(
      (question) => {
        if (!current) return;
        setLoaded({ id, question });
        setStatus('ready');
        // Without the presentation the stem and options still show, from the question itself.
        fetchPresentation(id).then(
          (shown) => {
            if (current) setPresentation(shown);
          },
          () => {},
        );
      },
      (failure: unknown) => {
        if (!current) return;
        setError(errorMessageFor(failure, loadFallback));
        setStatus('error');
      },
    );
    return () => {
      current = false;
    };
  }, [id]);

  // Asked once per question while the solutions tab is open; a failure waits for the tab or page to open anew.
  const solutionsOpen = tab === 'solutions';
  useEffect(() => {
    if (!solutionsOpen || id === '') return undefined;
    let current = true;
    fetchQuestionSolution(id).then(
      (published) => {
        if (!current) return;
        setSolution(published);
        setSolutionError(undefined);
      },
      (failure: unknown) => {
        if (current) setSolutionError(errorMessageFor(failure, solutionFallback));
      },
    );
    return () => {
      current = false;
    };
  }, [id, solutionsOpen]);

  const question = loaded?.id === id ? loaded.question : undefined;
  const shownStatus: ScreenStatus = status === 'ready' && !question ? 'loading' : status;

  return (
    <ProductScreen
      status={shownStatus}
      kicker="PAST PAPERS"
      title="Past-paper question"
      loading="Loading this question…"
      error={error}
      empty="No such question."
    >
      {question && (
        <div className={styles.layout} style={{ '--player-split': `${split}%` } as CSSProperties}>
          <div className={styles.reading}>
            {canEdit && (
              <a href={questionEditorHref(id)} target="_blank" rel="noopener" className={styles.editor}>
                Admin editor
              </a>
            )}
            <QuestionHead question={question} presentation={presentation} />
            <AnswerPanel
              question={question}
              presentation={presentation}
              eliminated={noneEliminated}
              hintsAvailable={0}
              canGoBack={false}
              canSkip={false}
              answered
              onChange={nothing}
              onClear={nothing}
              onPrevious={nothing}
              onSkip={nothing}
              onSubmit={nothing}
              onRevealHint={nothing}
            />
            <p className="velmo-note">{readingNote}</p>
            <PractiseTopicCard presentation={presentation} />
          </div>
          <PanelSplitter value={split} onChange={setSplit} />
          <aside className={styles.side}>
            <PlayerTabs tab={tab} only={['solutions']} onTab={setTab} />
            <div role="tabpanel" id={playerPanelId('solutions')} aria-labelledby={playerTabId('solutions')} className={styles.panel}>
              <SolutionPanel
                published={solution}
                loadError={solutionError}
                loading={solution === undefined && solutionError === undefined}
                hintLadder={false}
              />
            </div>
          </aside>
        </div>
      )}
    </ProductScreen>
  );
}

/** The tab in the address, else solutions (the only tab here). */
function useTabOrSolutions() {
  const [tab, setTab] = usePlayerTab();
  return [tab ?? 'solutions', setTab] as const;
}
