/*
 * Turns one attempt's state into the paper's screen, in one of two layouts chosen by the expanded
 * prop. The derived values, such as the current question, the place in its section and whether the
 * paper is frozen, are worked out once by paperFacts. The pieces both layouts need are then built
 * before the branch, so each layout mostly decides where they go. No state is kept here: a press
 * changes the screen only when the caller answers its callback with new props.
 */
import Flag from 'lucide-react/icons/flag';
import type { MockAttemptView } from '../contract/mocks';
import { LazyCalculator } from '../player/LazyCalculator';
import { QuestionBody } from '../player/QuestionBody';
import { ToolbarButton } from '../player/ToolbarButton';
import { Banner } from '../ui/core/Banner';
import { Button } from '../ui/core/Button';
import { Modal } from '../ui/core/Modal';
import { Skeleton } from '../ui/core/Skeleton';
import { Tag } from '../ui/controls/Tag';
import { lineIcon } from '../ui/icons/lineIcons';
import { joinClasses } from '../ui/joinClasses';
import { decimalToNumber, formatScore } from './kit';
import { MockQuestionStrip, PaletteColumn } from './MockPalette';
import { PaperDialogs } from './PaperDialogs';
import { PhoneFoot, WideExamButtons } from './PaperFooter';
import { PaperSubmitButton, PhoneBar, WideHeader } from './PaperHeader';
import { clampFontStep, marksTag, paperFacts, paperFontSizes } from './paperRules';
import { PaperTools, PhoneToolsMenu, WideToolbar } from './PaperToolbar';
import type { PaperExit, PaperNavigation, PaperPanels, PaperQuestion, PaperSave, PaperSubmit } from './paperViewProps';
import { SectionTabs } from './SectionTabs';
import styles from './paper.module.css';

/*
 * The exam-style paper: on a phone a bar, the question strip and two buttons, with the palette in a
 * sheet; wide, the exam's header, toolbar, section tabs, five buttons and the palette beside the
 * question. The screen holding the attempt passes its state in groups and is called back on every act.
 */

const MarkIcon = lineIcon(Flag, 'MarkIcon');

export interface MockPlayerViewProps {
  attempt: MockAttemptView;
  candidate?: { name: string; registration: string } | undefined;
  expanded: boolean;
  /**
   * Counted from 1 and shown to the candidate as it stands.
   */
  position: number;
  /** Absent on a paper without a clock. */
  remainingSeconds?: number | undefined;
  question: PaperQuestion;
  save: PaperSave;
  navigation: PaperNavigation;
  panels: PaperPanels;
  submit: PaperSubmit;
  exit?: PaperExit | undefined;
}

function QuestionArea({ question, fontStep }: { question: PaperQuestion; fontStep: number }) {
  // The clamp keeps the step inside the table, which is what makes the cast to number hold. The
  // entries are percentages, so 75 becomes a zoom of 0.75.
  const fontSize = paperFontSizes[clampFontStep(fontStep)] as number;
  // Pending is tested before the missing question, since a question still on its way is also
  // absent and would otherwise be reported as failed. The answer controls are drawn in all three
  // cases and scale with the text; prewarm stays outside the zoom.
  return (
    <div className={styles.questionArea}>
      {question.prewarm}
      <div className={styles.zoomed} style={{ zoom: fontSize / 100 }} data-zoom={fontSize}>
        {question.pending ? (
          <Skeleton shape="block" height="10rem" label="Loading the question" />
        ) : !question.question ? (
          <Banner tone="danger">
            {'This question could not be loaded. Your saved answers are safe'}
            {'; try again, or move on and come back.'}
          </Banner>
        ) : (
          <QuestionBody blocks={question.stemBlocks} text={question.question.stem} className={styles.stem} />
        )}
        {question.answerControls}
      </div>
    </div>
  );
}

export function MockPlayerView({
  attempt,
  candidate,
  expanded,
  position,
  remainingSeconds,
  question,
  save,
  navigation,
  panels,
  submit,
  exit,
}: MockPlayerViewProps) {
  // Without texts for the submit dialog the label goes in as undefined, which leaves the wording
  // to paperFacts.
  const facts = paperFacts({ attempt, position, remainingSeconds, submitLabel: submit.confirm?.submitLabel });
  const { counts } = attempt;
  // With no current question the type falls back to MCQ, and the notes on negative marking follow
  // that fallback.
  const type = facts.current?.type ?? 'MCQ';
  const marks = decimalToNumber(facts.current?.marks ?? null);
  const { onSelect } = navigation;

  // One element for both layouts: it sits inside the phone's menu or in the wide toolbar, never in
  // both at once.
  const tools = <PaperTools panels={panels} expanded={expanded} />;
  const sectionTabs = (
    <SectionTabs sections={attempt.sections} currentSectionId={facts.current?.sectionId} onSection={navigation.onSection} />
  );
  // The same column fills the phone's sheet and the wide side panel; only the phone gets the
  // compact cells.
  const paletteColumn = (
    <PaletteColumn attempt={attempt} position={position} sectionTimes={facts.sectionTimes} compact={!expanded} onSelect={onSelect} />
  );
  // Submitting stays possible after time runs out, so the banner points to it while saving and
  // marking are switched off.
  const timeUpBanner = facts.timeUp ? (
    <Banner tone="danger">The clock has run out. The server has your last saved answers; submit to have them scored.</Banner>
  ) : null;
  const questionArea = <QuestionArea question={question} fontStep={panels.fontStep} />;
  // The calculator is rendered only while open. Its close button can therefore use the toggle,
  // which at that point can only mean closing.
  const calculator = panels.calculatorOpen ? (
    <div className={styles.calculatorHost}>
      <LazyCalculator onClose={panels.onToggleCalculator} />
    </div>
  ) : null;
  const dialogs = (
    <PaperDialogs attempt={attempt} facts={facts} expanded={expanded} panels={panels} submit={submit} exit={exit} onSelect={onSelect} />
  );

  // The phone keeps the palette in a sheet whose closing actions all use the same toggle, so
  // paletteOpen must be true whenever the sheet shows. The mark button prefers onToggleMark and
  // falls back to onSaveAndMark when the caller gives none. "Clear answer" is left out, not
  // disabled, when there is no answer or the paper is frozen.
  if (!expanded) {
    return (
      <div className={styles.paperPhone}>
        <PhoneBar
          attempt={attempt}
          facts={facts}
          remainingSeconds={remainingSeconds}
          save={save}
          exit={exit}
          tools={<PhoneToolsMenu>{tools}</PhoneToolsMenu>}
          onConfirm={panels.onConfirm}
        />
        <MockQuestionStrip
          questions={attempt.questions}
          position={position}
          answered={counts.answered}
          paletteOpen={panels.paletteOpen}
          onSelect={onSelect}
          onPalette={panels.onTogglePalette}
        />
        <main className={styles.phoneMain}>
          {timeUpBanner}
          <div className={styles.phoneHead}>
            <div>
              <h1 className={styles.questionHeading}>
                Q{position}
                {` of ${counts.total}`}
              </h1>
              <p className={styles.questionFacts}>
                {type} · +{formatScore(marks)}
                {type === 'MCQ' ? ' · −ve' : ''}
              </p>
            </div>
            <ToolbarButton
              active={question.marked}
              disabled={facts.frozen}
              icon={<MarkIcon size={18} />}
              onClick={navigation.onToggleMark ?? navigation.onSaveAndMark}
            >
              {question.marked ? 'Marked for review' : 'Mark for review'}
            </ToolbarButton>
          </div>
          {questionArea}
          {question.hasAnswer && !facts.frozen ? (
            <div>
              <Button variant="ghost" size="sm" onClick={navigation.onClear}>
                Clear answer
              </Button>
            </div>
          ) : null}
          <PhoneFoot facts={facts} position={position} navigation={navigation} onConfirm={panels.onConfirm} />
        </main>
        <Modal
          variant="sheet"
          open={panels.paletteOpen}
          onClose={panels.onTogglePalette}
          title={`Question palette · Q${position} of ${counts.total}`}
          closeLabel="Close the palette"
          actions={
            <>
              <Button variant="secondary" onClick={panels.onTogglePalette}>
                Back to question {position}
              </Button>
              <PaperSubmitButton attempt={attempt} label={facts.submitLabel} onConfirm={panels.onConfirm} />
            </>
          }
        >
          {sectionTabs}
          {paletteColumn}
        </Modal>
        {calculator}
        {dialogs}
      </div>
    );
  }

  // Here the palette sits beside the question, and its extra class is added under the same
  // condition as the panel, so the layout and its content change together. The place line counts
  // within the section if there are any: question 4, with two questions in the first section,
  // reads "Q2 of 4". Without sections it counts across the whole paper.
  return (
    <div className={styles.paperWide}>
      <WideHeader
        attempt={attempt}
        facts={facts}
        remainingSeconds={remainingSeconds}
        candidate={candidate}
        exit={exit}
        onConfirm={panels.onConfirm}
      />
      <WideToolbar save={save}>{tools}</WideToolbar>
      {sectionTabs}
      <div className={joinClasses(styles.wideBody, panels.paletteOpen && styles.wideBodyWithPalette)}>
        <main className={styles.wideMain}>
          {timeUpBanner}
          <div className={styles.wideHead}>
            <h1 className={styles.questionHeading}>Question {position}</h1>
            <Tag tone="info">{type}</Tag>
            <Tag>{marksTag(marks)}</Tag>
            <span className={type === 'MCQ' ? styles.negativeNote : styles.mutedNote}>
              {type === 'MCQ' ? 'Negative marking applies' : 'No negative marking · no partial credit'}
            </span>
            <span className={styles.mutedNote}>
              {attempt.sections.length === 0
                ? `Q${position} of ${counts.total}`
                : `${facts.section?.title ?? 'Section'} · Q${facts.sectionIndex} of ${facts.sectionSize}`}
            </span>
          </div>
          {questionArea}
          <WideExamButtons facts={facts} position={position} navigation={navigation} marked={question.marked} />
        </main>
        {panels.paletteOpen ? <aside className={styles.wideSide}>{paletteColumn}</aside> : null}
      </div>
      {calculator}
      {dialogs}
    </div>
  );
}
