/*
 * Drives the practice player with async callbacks that answer from a fixture instead of a server.
 * The address picks the session kind, which picks the fixture. Submitting records the chosen
 * letter under an attempt id and adds the position to the answered list, from which the summary is
 * rebuilt; the feedback callback later looks the letter up by the same id. That id, 'attempt-' and
 * the position, links presenting, submitting and feedback, so its form must stay the same in all
 * of them.
 */
import { useMemo, useRef, useState } from 'react';
import type { SessionKind } from '../../../contract/practice';
import { PracticePlayer } from '../../../player/PracticePlayer';
import type { PlayerTabId } from '../../../player/PlayerTabs';
import { fixtureDetail, fixtureSummary, optionIdAt, playerFixture } from '../../../player/practicePlayer.testing';

/*
 * The practice player over a fixture session of each kind (?kind=), answered by an in-page stand-in
 * for the session screen: B is the key, hints and bookmarks succeed.
 */

const kinds: readonly SessionKind[] = ['practice', 'recommended', 'revision', 'diagnostic', 'assisted'];

function kindFromAddress(): SessionKind {
  // Searching the list checks the value and narrows its type in one step. A missing or unknown
  // kind, such as ?kind=exam, falls back to 'practice'.
  const asked = new URLSearchParams(window.location.search).get('kind');
  return kinds.find((kind) => kind === asked) ?? 'practice';
}

function PlayerGalleryPage() {
  // Read once per mount. The links above the player are plain anchors that load the page again, so
  // a new kind is picked up then.
  const kind = useMemo(kindFromAddress, []);
  const fixture = useMemo(() => playerFixture(kind, { id: `gallery-${kind}` }), [kind]);
  const [answered, setAnswered] = useState<number[]>([]);
  const [tab, setTab] = useState<PlayerTabId | undefined>();
  // A ref keeps the same map across renders, and writing to it causes no redraw; the answered list
  // does that.
  const chosen = useRef(new Map<string, string | null>()).current;
  const positionOf = (questionId: string) => fixture.session.questions.find((row) => row.questionId === questionId)?.position ?? 1;

  return (
    <main>
      <h1 className="velmo-visually-hidden">Practice player</h1>
      <nav aria-label="Session kinds">
        {kinds.map((name) => (
          <a key={name} href={`?kind=${name}`} style={{ marginRight: 'var(--spacing-3)' }}>
            {name}
          </a>
        ))}
      </nav>
      <PracticePlayer
        status="ready"
        session={fixture.session}
        questions={fixture.questions}
        presentations={fixture.presentations}
        summary={fixtureSummary(fixture, answered)}
        withholdFeedback={kind === 'diagnostic'}
        openTab={tab}
        onTab={(next) => setTab(next === 'palette' ? undefined : next)}
        onPresent={async (questionId) => `attempt-${positionOf(questionId)}`}
        onSubmit={async (questionId, answer) => {
          const position = positionOf(questionId);
          // Turns the option id back into its letter by trying all four at this position. Answers
          // of other kinds give null and so are not counted as correct.
          const key = answer.kind === 'MCQ' ? (['A', 'B', 'C', 'D'].find((k) => optionIdAt(position, k) === answer.optionId) ?? null) : null;
          chosen.set(`attempt-${position}`, key);
          // Submitting a question again returns the same list, so no position appears twice.
          setAnswered((list) => (list.includes(position) ? list : [...list, position]));
          return { attemptId: `attempt-${position}`, correct: key === 'B', marksAwarded: key === 'B' ? '2' : '-0.66', isSolve: key === 'B' };
        }}
        onFeedbackDetail={async (attemptId) => {
          // Undoes the id's form: 'attempt-7' gives 7.
          const position = Number(attemptId.replace('attempt-', ''));
          return fixtureDetail(position, chosen.get(attemptId) ?? 'B', attemptId);
        }}
        onRevealHint={async (attemptId, rung) => ({
          attemptId,
          rung: rung === 'solution' ? 'solution' : Number(rung),
          body: 'Think about when the output is 1.',
          highestRung: Number(rung) || 2,
          solutionShown: rung === 'solution',
          isSolve: false,
        })}
        onBookmark={async () => undefined}
        onEnd={() => undefined}
        onLeave={() => undefined}
        askPanel={({ question }) => <p className="velmo-note">{`The tutor answers about question ${question.position} here.`}</p>}
      />
    </main>
  );
}

export default PlayerGalleryPage;
