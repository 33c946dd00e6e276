/*
 * Draws a tutor conversation from a list of turns, together with the welcome, unavailable, offline
 * and withdrawn-source panels that take its place or surround it. The components hold no state:
 * turns, counts and the chosen tutor come in as props, and presses go out through callbacks.
 * Leaving out an optional callback usually removes the control that needs it, which is how the
 * offline panel reuses the thread as a read-only view. latestReply links the parts of the thread,
 * deciding what is announced to screen readers and whether follow-ups are offered.
 */
import type { Ref } from 'react';
import { Banner } from '../ui/core/Banner';
import { Button } from '../ui/core/Button';
import { EmptyState } from '../ui/core/EmptyState';
import { PlainLink } from '../ui/core/PlainLink';
import { Tag } from '../ui/controls/Tag';
import { EmojiIcon, type EmojiName } from '../ui/icons/emojiIcons';
import { joinClasses } from '../ui/joinClasses';
import askStyles from './ask.module.css';
import { RichText } from './RichText';
import { TutorPersona, tutorPicturePath, type ChatTurn, type TutorId } from './use-ask-thread';

/* A conversation with the tutor as it streams in, and the panels that stand in when it cannot answer. */

export interface HandoffOffer {
  title: string;
  detail: string;
  /**
   * Runs when Try one is pressed; the view itself does not hide the offer afterwards.
   */
  onAccept: () => void;
}

/**
 * Each entry is the button's label, its React key and the text handed to onFollowUp, so entries
 * must be unique and must read as something a student would ask.
 */
export const FollowUpPrompts = ['Explain it simpler', 'Show an example', 'Give me one to try'] as const;

/**
 * Typed over every role of a turn, so a new role does not compile until it has a label here.
 */
const roleLabels: Readonly<Record<ChatTurn['role'], string>> = { student: 'You', assistant: 'Ask' };

/** The last finished assistant turn, or none. */
export function latestReply(turns: readonly ChatTurn[]): ChatTurn | undefined {
  // Walks from the end, so the newest match wins. For u1, a1, u2 and a streaming a2, it passes a2
  // and u2 and returns a1. A turn with no streaming flag counts as finished.
  for (let index = turns.length - 1; index >= 0; index -= 1) {
    const turn = turns[index]!;
    if (turn.role === 'assistant' && !turn.streaming) return turn;
  }
  // Reached for an empty list, or when the only replies are still streaming.
  return undefined;
}

export interface AskThreadViewProps {
  turns: readonly ChatTurn[];
  offer?: HandoffOffer | undefined;
  /**
   * Attached to the outer element of the thread, around the turns, prompts, offer and live region,
   * so the owner can scroll it.
   */
  scrollRef?: Ref<HTMLDivElement>;
  /**
   * Without a handler no follow-up prompts are drawn, however the thread ends.
   */
  onFollowUp?: ((text: string) => void) | undefined;
}

/**
 * A streaming turn shows Thinking… only until its first text arrives, then its partial content.
 * The live region is always mounted and takes only the latest finished reply, so a screen reader
 * is not given a growing text piece by piece. It receives the raw Markdown, not the rendered
 * prose.
 */
export function AskThreadView({ turns, offer, scrollRef, onFollowUp }: AskThreadViewProps) {
  const latest = latestReply(turns);
  // Follow-ups need a finished reply as the very last turn. The comparison is by identity, which
  // works because latest is taken from this same array. With u1, a1, u2 the latest is a1 but the
  // last turn is u2, so nothing is offered; the same holds while a new reply streams.
  const showFollowUps = onFollowUp !== undefined && latest !== undefined && turns[turns.length - 1] === latest;
  return (
    <div ref={scrollRef} className={askStyles.thread}>
      <ol className={askStyles.turns}>
        {turns.map((turn) => (
          <li
            key={turn.id}
            data-role={turn.role}
            className={joinClasses(askStyles.turn, turn.role === 'student' ? askStyles.turnStudent : askStyles.turnAssistant)}
          >
            {turn.role === 'assistant' ? <span className={askStyles.tutorAvatar} aria-hidden="true" /> : null}
            <div className={askStyles.turnBody} data-streaming={turn.streaming ? 'true' : 'false'}>
              <span className="velmo-visually-hidden">{roleLabels[turn.role]}</span>
              {turn.streaming && turn.content === '' ? (
                <span className={joinClasses('velmo-shimmer-text', askStyles.thinking)}>Thinking…</span>
              ) : (
                <RichText text={turn.content} />
              )}
              {turn.citations && turn.citations.length > 0 ? (
                <p className={askStyles.citations}>
                  {turn.citations.map((citation) => (
                    <a key={citation.id} href={`#source-${citation.id}`} className={askStyles.citation}>
                      {citation.label}
                    </a>
                  ))}
                </p>
              ) : null}
            </div>
          </li>
        ))}
      </ol>
      {showFollowUps ? (
        <ul aria-label="Keep going" className={askStyles.followUps}>
          {FollowUpPrompts.map((prompt) => (
            <li key={prompt}>
              <Button variant="secondary" size="sm" onClick={() => onFollowUp(prompt)}>
                {prompt}
              </Button>
            </li>
          ))}
        </ul>
      ) : null}
      {offer ? (
        <div className={askStyles.handoff}>
          <p className={askStyles.handoffTitle}>{offer.title}</p>
          <p className={askStyles.handoffDetail}>{offer.detail}</p>
          <Button size="sm" onClick={offer.onAccept}>
            Try one
          </Button>
        </div>
      ) : null}
      <div role="status" aria-live="polite" className="velmo-visually-hidden">
        {latest ? `Ask replied. ${latest.content}` : ''}
      </div>
    </div>
  );
}

/**
 * Paired by position with suggestionCards, so moving or inserting an entry here also changes which
 * picture and subtitle it gets. The text is the React key and the value passed to onSuggest.
 */
export const AskSuggestions = ['Explain the TLB', 'Work through GATE 2015 · Q41', 'Check my approach', 'Summarise virtual memory'] as const;

/**
 * The picture, subtitle and tint for the suggestion at the same position.
 */
const suggestionCards: ReadonlyArray<{ art: EmojiName; subtitle: string; tint: 'info' | 'warning' | 'success' }> = [
  { art: 'books', subtitle: 'A concept, simply', tint: 'info' },
  { art: 'bullseye', subtitle: 'A past paper question', tint: 'warning' },
  { art: 'check_mark_button', subtitle: 'Where it went wrong', tint: 'success' },
  { art: 'rocket', subtitle: 'The key points', tint: 'info' },
];

/**
 * Maps each tint name to its class, so the card data stays free of styling details.
 */
const tintClasses = { info: askStyles.tintInfo, warning: askStyles.tintWarning, success: askStyles.tintSuccess } as const;

/** A tutor's own picture; decorative, since the tutor's name is always written beside it. */
export function TutorPicture({ tutor, size }: { tutor: TutorId; size: number }) {
  return <img className={askStyles.tutorPicture} src={tutorPicturePath(tutor)} alt="" width={size} height={size} draggable={false} />;
}

export interface AskWelcomeProps {
  /**
   * Unlike onTutor, leaving this out does not hide anything: the suggestion buttons are still
   * drawn and a press does nothing.
   */
  onSuggest?: (text: string) => void;
  tutor?: TutorId;
  /**
   * Without it the tutor picker is not drawn at all.
   */
  onTutor?: (tutor: TutorId) => void;
}

/**
 * The chosen tutor is controlled from outside. A press on a radio only reports the id, and the
 * greeting, picture and checked radio change once the owner passes the new tutor back in.
 */
export function AskWelcome({ onSuggest, tutor = 'sunny', onTutor }: AskWelcomeProps) {
  const persona = TutorPersona[tutor];
  return (
    <section data-state="first-visit" aria-labelledby="ask-welcome-heading" className={askStyles.welcome}>
      <div className={askStyles.greeting}>
        <span className={joinClasses(askStyles.tutorRing, 'velmo-float')}>
          <TutorPicture tutor={tutor} size={56} />
        </span>
        <p className="velmo-header-kicker velmo-keep-case">{`Hi, I\u2019m ${persona.name}`}</p>
        <h2 id="ask-welcome-heading" className={askStyles.welcomeHeading}>
          What are you stuck on?
        </h2>
        <p className={askStyles.welcomeLine}>{`${persona.line} Every answer comes from the exam\u2019s angle.`}</p>
      </div>
      {onTutor ? (
        <div role="radiogroup" aria-label="Choose your tutor" className={askStyles.tutorPicker}>
          {(Object.keys(TutorPersona) as TutorId[]).map((id) => (
            <button
              key={id}
              type="button"
              role="radio"
              aria-checked={id === tutor}
              className={askStyles.tutorChoice}
              onClick={() => onTutor(id)}
            >
              <TutorPicture tutor={id} size={28} />
              <span>{TutorPersona[id].name}</span>
            </button>
          ))}
        </div>
      ) : null}
      <div className={askStyles.suggestions}>
        {AskSuggestions.map((text, index) => {
          // The remainder keeps the index in range if the lists differ in length: with four cards,
          // a fifth suggestion at index 4 would reuse card 0. The list is never empty, so the
          // assertion holds.
          const card = suggestionCards[index % suggestionCards.length]!;
          return (
            <button key={text} type="button" className={joinClasses(askStyles.suggestion, tintClasses[card.tint])} onClick={() => onSuggest?.(text)}>
              <EmojiIcon name={card.art} size={28} />
              <span className={askStyles.suggestionText}>{text}</span>
              <span className={askStyles.suggestionSubtitle}>{card.subtitle}</span>
            </button>
          );
        })}
      </div>
      <PlainLink href="/pyq?tab=paper" className={askStyles.paperLink}>
        Or open a past paper ›
      </PlainLink>
    </section>
  );
}

/**
 * The Retry action is spread in only when there is a handler, so the button never appears without
 * an effect. The count picks the grammar: 1 gives '1 turn is', 0 gives '0 turns are'. For
 * unsolved, only undefined drops the number from the link; 0 is still shown as '0 unsolved'.
 */
export function AskUnavailablePanel({ queuedTurns, unsolved, onRetry }: { queuedTurns: number; unsolved?: number; onRetry?: () => void }) {
  return (
    <section data-state="model-unavailable" className={askStyles.statePanel}>
      <EmptyState variant="error" title="Ask is unavailable right now" {...(onRetry ? { action: { label: 'Retry', onClick: onRetry } } : {})}>
        {`Your thread is saved and nothing you typed is lost \u2014 ${queuedTurns} ${queuedTurns === 1 ? 'turn is' : 'turns are'} queued and will send when it is back. This is the model, not your work.`}
      </EmptyState>
      <PlainLink href="/practice">{unsolved === undefined ? 'Back to Practice' : `Back to Practice · ${unsolved} unsolved`}</PlainLink>
    </section>
  );
}

/**
 * Passing neither onFollowUp nor offer keeps the thread readable while removing the controls that
 * would start something new. Citation links and the live region still work as in the normal view.
 * savedAgo is inserted as it is, so the caller supplies finished wording such as '2 min ago'.
 */
export function AskOfflinePanel({ turns, savedAgo, queuedTurns }: { turns: readonly ChatTurn[]; savedAgo: string; queuedTurns: number }) {
  return (
    <section data-state="offline" className={askStyles.statePanel}>
      <Banner tone="warning">Offline. This thread is readable; a new question needs a connection.</Banner>
      <AskThreadView turns={turns} />
      <p className="velmo-note">{`Saved ${savedAgo} · ${queuedTurns} turns queued`}</p>
    </section>
  );
}

/**
 * The label is repeated at the bottom in the citation style, but as plain text and not as a link,
 * since there is nothing left to open. withdrawnOn is shown exactly as given, so the caller
 * formats the date. The button for finding another source appears only with a handler.
 */
export function WithdrawnSourcePanel({ sourceLabel, withdrawnOn, onFindAnother }: { sourceLabel: string; withdrawnOn: string; onFindAnother?: () => void }) {
  return (
    <section data-state="source-unavailable" className={askStyles.statePanel}>
      <p className={askStyles.sourceHeader}>{sourceLabel}</p>
      <EmptyState
        variant="error"
        title="This source is no longer available"
        {...(onFindAnother ? { action: { label: 'Find another source', onClick: onFindAnother } } : {})}
      >
        {`The corpus copy was withdrawn on ${withdrawnOn}. The citation stays on the answer and the answer is unchanged \u2014 but nothing here can be opened, and that is worth saying rather than showing a blank page.`}
      </EmptyState>
      <p className={askStyles.citations}>
        <span className={askStyles.citation}>{sourceLabel}</span>
        <Tag tone="danger">Withdrawn</Tag>
      </p>
    </section>
  );
}
