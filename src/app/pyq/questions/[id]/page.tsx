/*
 * Shows one past-paper question for reading, with its solution in a side panel and a movable split
 * between the two. The id in the route drives three queries: the question version first, its
 * presentation once the question has arrived, and the solution while the solutions tab is current.
 * The question query alone decides the screen's status, so a missing presentation or a failed
 * solution leaves the page standing. The answer panel is marked as answered and its handlers do
 * nothing, so no answer leaves this page.
 */
import { useState, type CSSProperties } from 'react';
import { errorMessageFor } from '../../../../client/errorText';
import { usePresentationQuery, useQuestionSolutionQuery, useQuestionVersionQuery } from '../../../../client/screenQueries';
import { loadStatusOf } from '../../../../client/screenQuery';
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
/**
 * Shared by the answer panel's handlers: the panel asks for them, but there is no attempt here for
 * them to change.
 */
const nothing = () => {};
/**
 * Kept outside the component so that the panel gets the same set on each render instead of a new
 * one.
 */
const noneEliminated: ReadonlySet<string> = new Set();

/** /pyq/questions/:id: one past-paper question to read, with its worked solution beside it. */
export default function QuestionReader() {
  // A route without an id becomes an empty string, which is passed to the question query as a
  // false condition and gives the 'empty' status below.
  const id = useRouteParams().id ?? '';
  const [tab, setTab] = useTabOrSolutions();
  const canEdit = useCanEditQuestions();
  const questionQuery = useQuestionVersionQuery(id, id !== '');
  const question = questionQuery.data;
  // Without the presentation the stem and options still show, from the question itself.
  const presentation = usePresentationQuery(id, question !== undefined).data;
  // Asked each time the solutions tab opens; a failure waits for the tab or page to open anew.
  const solutionQuery = useQuestionSolutionQuery(id, tab === 'solutions');
  const solution = solutionQuery.data;
  // While a new try is in flight the earlier error is held back. With no solution and no error the
  // panel's loading flag is then true, so it shows loading and not a stale failure.
  const solutionError =
    solutionQuery.isError && !solutionQuery.isFetching ? errorMessageFor(solutionQuery.error, solutionFallback) : undefined;
  // A percentage, handed to the stylesheet as --player-split. It lives in component state, so a
  // new mount starts from the default again.
  const [split, setSplit] = useState(defaultPlayerSplit);

  // The order matters: a missing id wins, then a question already held counts as ready even if a
  // later fetch fails, and after that the query's own state decides.
  const status: ScreenStatus = id === '' ? 'empty' : question ? 'ready' : loadStatusOf(questionQuery);
  const error = questionQuery.isError ? errorMessageFor(questionQuery.error, loadFallback) : loadFallback;

  return (
    <ProductScreen
      status={status}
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
  // The const assertion keeps this a pair; without it the type would be an array mixing tab and
  // setter, and the caller could not use either without a check.
  return [tab ?? 'solutions', setTab] as const;
}
