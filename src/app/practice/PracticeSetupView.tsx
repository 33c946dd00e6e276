/*
 * Draws the form for building a practice session: mode, scope, refinements and rules on one side,
 * and a card with the matching count, its breakdown, the session length and the start button on
 * the other. It keeps no state. The caller passes the filter, the rules and the counts, and each
 * press goes back as a complete new filter or rules object, which the caller must pass in again
 * for the change to show. The form sits inside the status frame and the card outside it, so the
 * card remains when the form cannot be shown.
 */
import type { ReactNode } from 'react';
import { isPhoneBuild } from '../../client/screenCalls';
import type { CatalogAvailability } from '../../contract/catalogue';
import { questionTypes, type DifficultyBand, type QuestionType } from '../../contract/practice';
import browserStyles from '../../study/browsers.module.css';
import {
  emptyPracticeFilter,
  type PracticeFilter,
  type PracticeSource,
  type SeenFilter,
  type SessionOrder,
  type SessionRules,
} from '../../study/browsers';
import { Chip } from '../../ui/controls/Chip';
import { SectionSwitch } from '../../ui/controls/SectionSwitch';
import { Tag } from '../../ui/controls/Tag';
import { Toggle } from '../../ui/controls/Toggle';
import { Button } from '../../ui/core/Button';
import { Card } from '../../ui/core/Card';
import { ProductScreen, type ScreenStatus } from '../../ui/frame/ProductScreen';
import { subjectArt } from '../../ui/icons/art';
import { EmojiIcon, type EmojiName } from '../../ui/icons/emojiIcons';
import { joinClasses } from '../../ui/joinClasses';
import { CountUp } from '../../ui/widgets/CountUp';
import { AvailabilityMeter } from './AvailabilityMeter';
import {
  bandCount,
  countChips,
  defaultSessionRules,
  paceSuffix,
  questionsText,
  scopeLine,
  shownSubjects,
  shownTopics,
  toggled,
  typeCount,
  unseenAllowed,
  unseenNote,
  type SubjectChoice,
  type TopicChoice,
} from './practiceSetup';
import styles from './practice.module.css';

// The section eyebrows stay on every platform; the screen's own kicker is the header's.
const kickerClass = joinClasses('type-mono-eyebrow', styles.kicker);

export const practiceSetupErrorText = 'Practice setup could not be loaded. Try again.';

/**
 * `assisted` is the value written to the rules when a mode is picked. The title doubles as the
 * React key, so titles must differ.
 */
const modes: ReadonlyArray<{ assisted: boolean; title: string; icon: EmojiName; line: string }> = [
  { assisted: false, title: 'Solo practice', icon: 'stopwatch', line: 'Timed, no assistance. Correct answers count as Solves.' },
  { assisted: true, title: 'Practice with AI', icon: 'brain', line: 'Ask anything. Attempts here don’t count as Solves.' },
];

/**
 * These pairs feed both the filter chips and the bars in the side card, so a band missing here
 * gets neither. A chip is shut when its band counts 0, but only while no difficulty is chosen:
 * once one is, the others must stay open so that a second can be added.
 */
const difficultyChips: ReadonlyArray<[string, DifficultyBand]> = [
  ['Easy', 'easy'],
  ['Medium', 'medium'],
  ['Hard', 'hard'],
];
/**
 * The empty string stands for no restriction, so "Any" is selected by the same equality test as
 * the others. One type can be chosen at a time, unlike difficulty, which is a list.
 */
const typeChips: ReadonlyArray<[string, '' | QuestionType]> = [
  ['Any', ''],
  ['MCQ', 'MCQ'],
  ['MSQ', 'MSQ'],
  ['NAT', 'NAT'],
];
/**
 * The label and the stored value differ: "Practice bank" stores 'AUTHORED'. The phone build leaves
 * this group out, yet a source already in the filter stays there and is carried along by later
 * changes.
 */
const sourceChips: ReadonlyArray<[string, PracticeSource]> = [
  ['Any', ''],
  ['PYQ only', 'PYQ'],
  ['Practice bank', 'AUTHORED'],
];
/**
 * Here 'any' is the unrestricted value, not an empty string. "Unseen only" is shut unless
 * `unseenAllowed` agrees, and the side card then explains why, once counts are in.
 */
const seenChips: ReadonlyArray<[string, SeenFilter]> = [
  ['Any', 'any'],
  ['Unseen only', 'unseen'],
  ['Previously incorrect', 'incorrect'],
  ['Bookmarked', 'bookmarked'],
];
/**
 * The order belongs to the rules, not the filter: it changes how a session runs, not which
 * questions match.
 */
const orderChips: ReadonlyArray<[string, SessionOrder]> = [
  ['Shuffle', 'shuffle'],
  ['Easiest first', 'easiest'],
  ['Hardest first', 'hardest'],
  ['Exam order', 'exam'],
];

/**
 * A view under the caller's control. Leaving out `filter` or `rules` gives the defaults, so the
 * form can be drawn before the caller has either.
 */
export interface PracticeSetupViewProps {
  /**
   * Governs the form alone. The side card ignores it and goes by `availability` and `starting`.
   */
  status: ScreenStatus;
  /**
   * Pass the full lists of subjects and topics, not shortened ones: the view cuts them itself,
   * works out the number on the "more" chip from their length, and hands them whole to the scope
   * line.
   */
  subjects: readonly SubjectChoice[];
  topics: readonly TopicChoice[];
  filter?: PracticeFilter;
  rules?: SessionRules;
  /**
   * `undefined` means the counts are not known, which differs from a total of 0. Unknown counts
   * leave the difficulty chips open and hide the note about unseen questions, while a known 0 can
   * shut chips.
   */
  availability?: CatalogAvailability | undefined;
  /**
   * Shuts the start button and changes its text, so a second press cannot start another session
   * while the first is under way.
   */
  starting: boolean;
  /**
   * While false, just the first entries are drawn, and a "more" chip appears if the list is
   * longer. With 9 subjects and a limit of 6 it would read "+ 3 more".
   */
  showAllSubjects: boolean;
  showAllTopics: boolean;
  /**
   * Receives the whole filter, not just the changed part, so the caller can replace its own copy
   * with it.
   */
  onFilterChange: (filter: PracticeFilter) => void;
  /**
   * Receives the whole rules object. Switching to assisted mode changes `assisted` alone, so the
   * earlier timing and feedback choices are still there on going back to solo practice.
   */
  onRulesChange: (rules: SessionRules) => void;
  onShowAllSubjects: () => void;
  onShowAllTopics: () => void;
  onStart: () => void;
}

/** A labelled row of chips; the label is shown above the group and names it. */
function ChipGroup({ label, shownLabel = true, children }: { label: string; shownLabel?: boolean; children: ReactNode }) {
  // The visible label is hidden from screen readers because the group already carries it as its
  // name; otherwise it would be read twice. With `shownLabel` false the name remains, which suits
  // "How many", where a kicker stands above the chips.
  return (
    <div className={styles.group}>
      {shownLabel ? (
        <p className={styles.groupLabel} aria-hidden="true">
          {label}
        </p>
      ) : null}
      <div role="group" aria-label={label} className="velmo-chip-row">
        {children}
      </div>
    </div>
  );
}

/**
 * `id` must be unique on the page: it ties the title to the switch, and with "-help" added it ties
 * the explanatory line to it, as in "velmo-rule-timed-help".
 */
interface RuleSwitchProps {
  id: string;
  title: string;
  line: string;
  checked: boolean;
  /** Shown as it is and not changeable. */
  fixed: boolean;
  /**
   * Gets the new state itself, not the browser event.
   */
  onChange: (checked: boolean) => void;
}

/**
 * The switch shows what `checked` says, so a press has no lasting effect unless the caller passes
 * the new value back. A fixed switch is disabled but still shows its state and its explanation.
 */
function RuleSwitch({ id, title, line, checked, fixed, onChange }: RuleSwitchProps) {
  return (
    <div className={styles.ruleRow}>
      <div className={styles.ruleText}>
        <label htmlFor={id} className={styles.ruleTitle}>
          {title}
        </label>
        <p id={`${id}-help`} className={styles.ruleLine}>
          {line}
        </p>
      </div>
      <Toggle
        id={id}
        aria-describedby={`${id}-help`}
        checked={checked}
        disabled={fixed}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
    </div>
  );
}

/**
 * Works everything out from the props on each render, so the same props give the same screen.
 */
export function PracticeSetupView({
  status,
  subjects,
  topics,
  filter = emptyPracticeFilter,
  rules = defaultSessionRules,
  availability,
  starting,
  showAllSubjects,
  showAllTopics,
  onFilterChange,
  onRulesChange,
  onShowAllSubjects,
  onShowAllTopics,
  onStart,
}: PracticeSetupViewProps) {
  // Unknown counts and no matches both give 0 here, and both shut the start button. Code that must
  // tell them apart looks at `availability` itself.
  const total = availability?.total ?? 0;
  // The change is spread last so that it overrides the current filter. Pressing a subject passes
  // `topics: []` as well, because topics are chosen within the selected subjects and an old choice
  // might no longer belong to them.
  const changeFilter = (change: Partial<PracticeFilter>) => onFilterChange({ ...filter, ...change });
  // Merges in the same way, so `{ order: 'hardest' }` leaves count, timing and feedback as they
  // were.
  const changeRules = (change: Partial<SessionRules>) => onRulesChange({ ...rules, ...change });
  // The cut affects drawing only; choices in the filter are left as they are.
  const visibleSubjects = showAllSubjects ? subjects : subjects.slice(0, shownSubjects);
  const visibleTopics = showAllTopics ? topics : topics.slice(0, shownTopics);
  // If all three bands count 0, or the counts are unknown, the difficulty bars are left out
  // together. A single band above 0 brings back all three, empty ones included. The question type
  // bars do not depend on this.
  const showsDifficultyMeters = difficultyChips.some(([, band]) => bandCount(availability, band) > 0);
  // Used for the length and pace text only. With 15 asked for and 8 matching the text speaks of 8
  // questions, while `rules.count` stays 15 and is what the count chips are built from.
  const paced = Math.min(rules.count, total);

  // Handed to the status frame below as its content. In assisted mode the timed switch is drawn
  // off and the feedback switch on, both fixed, whatever the rules hold; the rules are not
  // rewritten to match, so a caller that sends them must expect the stored values. "All topics" is
  // selected when the topic list is empty, since an empty list means no restriction, and the
  // difficulty group's "Any" works alike.
  const main = (
    <div className={styles.sections}>
      <section aria-labelledby="velmo-practice-mode-kicker">
        <p id="velmo-practice-mode-kicker" className={kickerClass}>
          MODE
        </p>
        <fieldset className={styles.modes}>
          <legend className="velmo-visually-hidden">Session mode</legend>
          {modes.map((mode) => (
            <label key={mode.title} className={joinClasses('velmo-card', styles.modeCard)}>
              <input
                type="radio"
                name="velmo-practice-mode"
                className={styles.modeRadio}
                checked={rules.assisted === mode.assisted}
                onChange={() => changeRules({ assisted: mode.assisted })}
              />
              <EmojiIcon name={mode.icon} size={40} />
              <span className={styles.modeText}>
                <span className={styles.modeTitle}>
                  {mode.title}
                  {mode.assisted ? <Tag tone="info">NEW</Tag> : null}
                </span>
                <span className={styles.modeLine}>{mode.line}</span>
              </span>
            </label>
          ))}
        </fieldset>
      </section>

      <Card title="Scope" headingLevel={2}>
        <ChipGroup label="Subjects">
          {visibleSubjects.map((subject) => (
            <Chip
              key={subject.code}
              title={subject.name}
              selected={filter.subjects.includes(subject.code)}
              onClick={() => changeFilter({ subjects: toggled(filter.subjects, subject.code), topics: [] })}
            >
              <span className={styles.chipArt}>
                <EmojiIcon name={subjectArt(subject.name)} size={20} />
                {subject.name}
              </span>
            </Chip>
          ))}
          {!showAllSubjects && subjects.length > shownSubjects ? (
            <Chip onClick={onShowAllSubjects}>+ {subjects.length - shownSubjects} more</Chip>
          ) : null}
        </ChipGroup>
        <ChipGroup label="Topics in the selected subjects">
          {visibleTopics.map((topic) => (
            <Chip
              key={topic.topicId}
              title={topic.topicName}
              selected={filter.topics.includes(topic.topicId)}
              onClick={() => changeFilter({ topics: toggled(filter.topics, topic.topicId) })}
            >
              {topic.topicName}
            </Chip>
          ))}
          {!showAllTopics && topics.length > shownTopics ? (
            <Chip onClick={onShowAllTopics}>+ {topics.length - shownTopics} more</Chip>
          ) : null}
          <Chip selected={filter.topics.length === 0} onClick={() => changeFilter({ topics: [] })}>
            All topics
          </Chip>
        </ChipGroup>
      </Card>

      <Card title="Refine" headingLevel={2}>
        <ChipGroup label="Difficulty">
          <Chip selected={filter.difficulty.length === 0} onClick={() => changeFilter({ difficulty: [] })}>
            Any
          </Chip>
          {difficultyChips.map(([label, band]) => (
            <Chip
              key={band}
              selected={filter.difficulty.includes(band)}
              disabled={availability !== undefined && filter.difficulty.length === 0 && bandCount(availability, band) === 0}
              onClick={() => changeFilter({ difficulty: toggled(filter.difficulty, band) })}
            >
              {label}
            </Chip>
          ))}
        </ChipGroup>
        <ChipGroup label="Question type">
          {typeChips.map(([label, type]) => (
            <Chip key={label} selected={filter.type === type} onClick={() => changeFilter({ type })}>
              {label}
            </Chip>
          ))}
        </ChipGroup>
        {isPhoneBuild ? null : (
          <ChipGroup label="Source">
            {sourceChips.map(([label, source]) => (
              <Chip key={label} selected={filter.source === source} onClick={() => changeFilter({ source })}>
                {label}
              </Chip>
            ))}
          </ChipGroup>
        )}
        <ChipGroup label="Seen before">
          {seenChips.map(([label, seen]) => (
            <Chip
              key={seen}
              selected={filter.seen === seen}
              disabled={seen === 'unseen' && !unseenAllowed(availability)}
              onClick={() => changeFilter({ seen })}
            >
              {label}
            </Chip>
          ))}
        </ChipGroup>
      </Card>

      <Card title="Session rules" headingLevel={2}>
        {rules.assisted ? (
          <p className="velmo-note">
            Practice with AI is untimed and shows feedback after each answer. Those two are fixed for this mode.
          </p>
        ) : null}
        <RuleSwitch
          id="velmo-rule-timed"
          title="Timed session"
          line="A visible clock, no auto-submit."
          checked={rules.assisted ? false : rules.timed}
          fixed={rules.assisted}
          onChange={(timed) => changeRules({ timed })}
        />
        <div className={styles.ruleRow}>
          <div className={styles.ruleText}>
            <p className={styles.ruleTitle}>Negative marking</p>
            <p className={styles.ruleLine}>−1/3 and −2/3 on MCQs. MSQ and NAT carry no penalty.</p>
          </div>
          <Tag tone="success">Always on</Tag>
        </div>
        <RuleSwitch
          id="velmo-rule-feedback"
          title="Show feedback after each answer"
          line="Off rehearses mock conditions."
          checked={rules.assisted ? true : rules.feedback}
          fixed={rules.assisted}
          onChange={(feedback) => changeRules({ feedback })}
        />
        <ChipGroup label="Order">
          {orderChips.map(([label, order]) => (
            <Chip key={order} selected={rules.order === order} onClick={() => changeRules({ order })}>
              {label}
            </Chip>
          ))}
        </ChipGroup>
      </Card>
    </div>
  );

  // The side card stands outside the status frame, so the start button can be pressed again after
  // an error. The counting figure passes through fractions on its way, hence the rounding before
  // it becomes text, and the polite live region lets screen readers announce a new count without
  // interrupting. The length chips use their index as key, because their labels and counts come
  // from a helper that works from the chosen count and the total.
  return (
    <main className={styles.layout}>
      <div className={styles.main}>
        <SectionSwitch current="/practice" />
        <ProductScreen
          status={status}
          kicker="PRACTICE"
          title="Build a session"
          loading="Loading the question bank"
          archetype="form"
          error={practiceSetupErrorText}
          empty={{
            body: (
              <>
                <h2 className={styles.emptyHeading}>Your papers are on their way</h2>
                <p className={styles.emptyLine}>
                  Practice is built from the papers on this phone. They arrive by themselves; this opens when the first one is ready.
                </p>
              </>
            ),
          }}
        >
          {main}
        </ProductScreen>
      </div>

      <aside className={styles.side} aria-label="Your session">
        <Card elevation="raised" className={styles.sideCard}>
          <div className={styles.matching}>
            <span className={joinClasses('velmo-float', styles.sideArt)}>
              <EmojiIcon name={rules.assisted ? 'brain' : 'bullseye'} size={44} />
            </span>
            <div>
              <p className={kickerClass}>MATCHING NOW</p>
              <p className={styles.matchingCount} aria-live="polite">
                <CountUp value={total} format={(shown) => questionsText(Math.round(shown))} />
              </p>
            </div>
          </div>
          <p className={styles.scope}>{scopeLine(filter, subjects, topics)}</p>

          <p className={kickerClass}>WHAT YOU WILL GET</p>
          <ul className="velmo-meter-list">
            {showsDifficultyMeters
              ? difficultyChips.map(([label, band]) => (
                  <AvailabilityMeter key={band} label={label} value={bandCount(availability, band)} total={total} tone={band} />
                ))
              : null}
            {questionTypes.map((type) => (
              <AvailabilityMeter key={type} label={type} value={typeCount(availability, type)} total={total} />
            ))}
          </ul>

          <p className={kickerClass}>HOW MANY</p>
          <ChipGroup label="How many" shownLabel={false}>
            {countChips(rules.count, total).map((chip, index) => (
              <Chip key={index} selected={chip.selected} disabled={chip.disabled} onClick={() => changeRules({ count: chip.count })}>
                {chip.label}
              </Chip>
            ))}
          </ChipGroup>
          <p className={styles.pace}>
            {questionsText(paced)}
            {paceSuffix(paced, total, availability)}
          </p>
          {unseenAllowed(availability) || availability === undefined ? null : (
            <div role="note" className={styles.unseenNote}>
              <p className={styles.unseenTitle}>Why 'Unseen only' is greyed</p>
              <p className="velmo-note">{unseenNote(availability.unseen)}</p>
            </div>
          )}

          <div className={browserStyles.stickyStart}>
            <div className={browserStyles.stickyStartBar}>
              <Button size="lg" icon={<EmojiIcon name="rocket" size={22} />} disabled={total === 0 || starting} onClick={onStart}>
                {starting ? 'Starting…' : rules.assisted ? 'Start assisted session' : 'Start practice session'}
              </Button>
            </div>
          </div>
        </Card>
      </aside>
    </main>
  );
}
