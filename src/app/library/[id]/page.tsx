/*
 * Draws one saved item, picked by the id in the route, as a note, a study plan or a flashcard set.
 * The screen component owns the query and both position sets, while `Plan` and `Cards` hold no
 * state and report a position back through a callback. Ticks are read from device storage at the
 * start and written back on each toggle; flipped cards live in memory alone. The item's body is
 * loosely typed, so it passes through the readers in `savedItem` before anything is drawn from it.
 */
import { useState } from 'react';
import { dataOnOpen, loadStatusOf } from '../../../client/screenQuery';
import type { SavedArtifact } from '../../../contract/library';
import { useSavedArtifactQuery } from '../../../library/queries';
import { useRouteParams } from '../../../shell/router';
import { RichText } from '../../../ask/RichText';
import { titleLabel } from '../../../ask/use-ask-thread';
import { LibraryKindLabel } from '../../../library/tables';
import { formatItemDate, sourceName } from '../../../library/text';
import { Checkbox } from '../../../ui/controls/Checkbox';
import { Button } from '../../../ui/core/Button';
import { PlainLink } from '../../../ui/core/PlainLink';
import { ProductScreen } from '../../../ui/frame/ProductScreen';
import { flashcards, noteMarkdown, planSteps, readPlanTicks, revisionLine, writePlanTicks } from './savedItem';
import styles from './savedItem.module.css';

/* One AI-made saved item: a note, a flashcard set or a study plan whose ticks stay on this device. */

type Item = SavedArtifact['artifact'];

/**
 * Kind, source and date are joined in that order, and a missing part takes its separator with it.
 * A plan from claude.ai made on 5 March 2020 gives "Study plan · by Claude · 5 Mar 2020"; a
 * flashcard set with neither source nor date gives just "Flashcards".
 */
export function kickerLine(item: Item): string {
  const parts: string[] = [LibraryKindLabel[item.kind]];
  if (item.source !== undefined) parts.push(`by ${sourceName(item.source)}`);
  if (item.createdAt !== undefined) {
    const date = formatItemDate(item.createdAt);
    // An empty date must not be pushed, or the line would end in a dangling separator.
    if (date !== '') parts.push(date);
  }
  return parts.join(' \u00b7 ');
}

export default function SavedArtifactScreen() {
  const { id = '' } = useRouteParams();
  const itemQuery = useSavedArtifactQuery(id);
  const item = dataOnOpen(itemQuery)?.artifact ?? null;
  // The initializer function makes React read storage when the state is created, not on each
  // render.
  const [ticks, setTicks] = useState<Set<number>>(() => readPlanTicks(id));
  const [flipped, setFlipped] = useState<Set<number>>(() => new Set());

  // Works on a copy because React compares state by identity: changing the current set in place
  // would not redraw the checkboxes. The same new set goes to state and storage, so with {0, 2}
  // ticked, toggling 0 shows and stores {2}.
  const toggleTick = (position: number) => {
    const next = new Set(ticks);
    if (next.has(position)) next.delete(position);
    else next.add(position);
    setTicks(next);
    writePlanTicks(id, next);
  };
  // The updater form starts from the latest set, so two flips before a redraw both count. Nothing
  // is stored here, so each opening begins with the question sides.
  const toggleCard = (position: number) =>
    setFlipped((shown) => {
      const next = new Set(shown);
      if (next.has(position)) next.delete(position);
      else next.add(position);
      return next;
    });

  const status = loadStatusOf(itemQuery);
  return (
    <ProductScreen
      status={status}
      kicker={item ? kickerLine(item) : ''}
      title={item ? titleLabel(item.title) : 'Library'}
      titleInApp={item !== null}
      loading="Opening"
      archetype="cards"
      error={{
        title: 'This did not open',
        // `void` drops the promise, since the click handler has nothing to wait for.
        onRetry: () => void itemQuery.refetch(),
        body: (
          <>
            It may have been deleted. <PlainLink href="/library">Back to your library</PlainLink>.
          </>
        ),
      }}
    >
      {item ? (
        <article className={styles.item}>
          <PlainLink href={`/library?kind=${item.kind}`} className={styles.back}>
            ← Library
          </PlainLink>
          {item.kind === 'note' ? <RichText text={noteMarkdown(item.body)} /> : null}
          {item.kind === 'study_plan' ? <Plan body={item.body} ticks={ticks} onTick={toggleTick} /> : null}
          {item.kind === 'flashcards' ? <Cards body={item.body} flipped={flipped} onFlip={toggleCard} /> : null}
        </article>
      ) : null}
    </ProductScreen>
  );
}

/**
 * The position in the `planSteps` result serves as key, checkbox id and stored tick at once. Ticks
 * therefore follow order, not content: changing how steps are filtered or sorted would move
 * existing ticks to other steps.
 */
function Plan({ body, ticks, onTick }: { body: Record<string, unknown>; ticks: ReadonlySet<number>; onTick: (position: number) => void }) {
  return (
    <ol className={styles.steps}>
      {planSteps(body).map((step, position) => (
        <li key={position} className={styles.step}>
          <Checkbox id={`step-${position}`} checked={ticks.has(position)} onChange={() => onTick(position)} />
          <label htmlFor={`step-${position}`} className={styles.stepLabel}>
            {step.title ? (
              <>
                <span className={styles.stepTitle}>{step.title}</span>{' '}
              </>
            ) : null}
            <span>{step.intent}</span>
          </label>
          {step.topicId === undefined ? null : (
            <PlainLink href={`/practice?topics=${encodeURIComponent(step.topicId)}`} className={styles.practise}>
              Practise
            </PlainLink>
          )}
        </li>
      ))}
    </ol>
  );
}

function Cards({ body, flipped, onFlip }: { body: Record<string, unknown>; flipped: ReadonlySet<number>; onFlip: (position: number) => void }) {
  const cards = flashcards(body);
  // Counted from the same array that is drawn, so the total matches the cards on screen.
  const line = revisionLine(cards);
  return (
    <>
      <ul className={styles.cards}>
        {cards.map((card, position) => {
          // This one flag picks the label, the text, the button's words and its pressed state, so
          // they cannot disagree.
          const back = flipped.has(position);
          return (
            <li key={position} className={styles.card}>
              <div
                role="button"
                tabIndex={0}
                className={styles.face}
                onClick={() => onFlip(position)}
                onKeyDown={(event) => {
                  // A div with the button role gets no click from the keyboard, unlike a real
                  // button, so Enter and Space are handled by hand. Other keys, such as Tab, must
                  // pass through untouched.
                  if (event.key !== 'Enter' && event.key !== ' ') return;
                  // Without this, Space would also scroll the page.
                  event.preventDefault();
                  onFlip(position);
                }}
              >
                <p className={styles.faceLabel}>{back ? 'Answer' : 'Question'}</p>
                <RichText text={back ? card.back : card.front} />
              </div>
              <Button variant="secondary" size="sm" aria-pressed={back} onClick={() => onFlip(position)}>
                {back ? 'Show question' : 'Show answer'}
              </Button>
            </li>
          );
        })}
      </ul>
      <p className={styles.revision}>
        {line.text}
        {line.linked ? (
          <>
            {' '}
            <PlainLink href="/revision">Go to revision</PlainLink>
          </>
        ) : null}
      </p>
    </>
  );
}
