/*
 * Lays out the Ask components in four panels, some wired to local state and others fixed in one
 * state with callbacks that do nothing. The first composer and the welcome panel share one value,
 * so picking a suggestion fills that composer, and sending empties it. The chosen tutor also feeds
 * back to the whole page, as a CSS variable on the main element that holds the picture's address.
 * The fixture conversation ends in a streaming reply with no content yet; where a finished
 * conversation is needed, the first two turns are sliced off and used alone.
 */
import { useState } from 'react';
import { AskComposer } from '../../../ask/AskComposer';
import { AskOfflinePanel, AskThreadView, AskUnavailablePanel, AskWelcome, WithdrawnSourcePanel } from '../../../ask/AskThreadView';
import { Composer } from '../../../ask/Composer';
import { tutorPicturePath, type ChatTurn, type TutorId } from '../../../ask/use-ask-thread';
import styles from '../gallery.module.css';

/* The Ask pieces: composers, a conversation over fixture turns and the four state panels. */

const turns: ChatTurn[] = [
  { id: 'u1', role: 'student', content: 'Why does a TLB miss cost more with a two-level page table?' },
  {
    id: 'a1',
    role: 'assistant',
    content:
      '#### Two memory reads\nOn a miss the walk reads **both** levels: the outer entry, then the inner one.\n\n1. Outer table: $p_1$\n2. Inner table: $p_2$\n\nSo the effective time is\n$$\nT = h\\,t + (1-h)(t + 2m)\n$$\n```c\nentry = outer[p1][p2];\n```',
    citations: [{ id: 'galvin-9', label: 'Galvin, ch. 9' }],
  },
  { id: 'u2', role: 'student', content: 'And with a hit ratio of 0.9?' },
  { id: 'a2', role: 'assistant', content: '', streaming: true },
];

/**
 * The casts on the style key are there because React's style type has no entry for custom
 * properties. The variable is set on the main element so that everything drawn inside it inherits
 * the picture and follows a change of tutor.
 */
export default function ComposerGallery() {
  // Shared by the live Ask composer and the welcome panel's suggestions. The disabled composer
  // below it gets a fixed empty value instead, so typing in one never shows in the other.
  const [value, setValue] = useState('');
  // Kept apart from the value above so that the two composer kinds can be filled and sent
  // independently.
  const [plain, setPlain] = useState('');
  const [tutor, setTutor] = useState<TutorId>('sunny');
  // Chips are removed by id and nothing here adds one, so once the single chip is gone the
  // composer is shown without chips until the page is mounted again.
  const [chips, setChips] = useState([{ id: 'q', label: 'GATE 2015 · Q41' }]);
  return (
    <main className={styles.gallery} style={{ ['--ask-tutor-picture' as string]: `url(${tutorPicturePath(tutor)})` }}>
      <h1>Ask pieces</h1>
      <section className={styles.panel} aria-labelledby="g-ask-composer">
        <h2 id="g-ask-composer">Ask composer</h2>
        <AskComposer value={value} onValueChange={setValue} onSend={() => setValue('')} chips={chips} onRemoveChip={(id) => setChips((all) => all.filter((chip) => chip.id !== id))} />
        <AskComposer value="" onValueChange={() => {}} onSend={() => {}} disabledReason="Send — offline" />
      </section>
      <section className={styles.panel} aria-labelledby="g-composer">
        <h2 id="g-composer">Composer with modes and tools</h2>
        <Composer
          value={plain}
          onValueChange={setPlain}
          onSend={() => setPlain('')}
          mode="guided"
          onModeChange={() => {}}
          onAttach={() => {}}
          tools={{ onSnap: () => {}, onSearch: () => {}, onProblem: () => {}, onFiles: () => {} }}
          placeholder="Ask about this question…"
        />
        <Composer value="A reply is on its way" onValueChange={() => {}} onSend={() => {}} streaming onStop={() => {}} />
      </section>
      <section className={styles.panel} aria-labelledby="g-thread">
        <h2 id="g-thread">Conversation</h2>
        <AskThreadView turns={turns} />
        <AskThreadView turns={turns.slice(0, 2)} onFollowUp={() => {}} offer={{ title: 'Try a question on this', detail: 'Three past-paper questions on paging', onAccept: () => {} }} />
      </section>
      <section className={styles.panel} aria-labelledby="g-panels">
        <h2 id="g-panels">Panels</h2>
        <AskWelcome tutor={tutor} onTutor={setTutor} onSuggest={setValue} />
        <AskUnavailablePanel queuedTurns={1} unsolved={4} onRetry={() => {}} />
        <AskOfflinePanel turns={turns.slice(0, 2)} savedAgo="2 min ago" queuedTurns={0} />
        <WithdrawnSourcePanel sourceLabel="Galvin, ch. 9" withdrawnOn="3 Mar 2026" onFindAnother={() => {}} />
      </section>
    </main>
  );
}
