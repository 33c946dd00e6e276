/*
 * Renders what stands above a question's answer area: a row of detail tags, the status notes and
 * the stem. QuestionHead turns the raw fields of an optional presentation into display text and
 * hands them to the row. The presentation's own flags switch on the withdrawn note and the
 * key-pending pill, while the transcription notice depends on a separate prop and works without a
 * presentation. The only state held here is whether the sheet with the attempted version is open.
 */
import { useState, type CSSProperties } from 'react';
import type { QuestionPresentationView } from '../client/practiceAnswers';
import type { BlockList } from '../contract/content';
import type { QuestionVersionView } from '../contract/practice';
import { Button } from '../ui/core/Button';
import { Modal } from '../ui/core/Modal';
import { ScrollRegion } from '../ui/core/ScrollRegion';
import { Tag } from '../ui/controls/Tag';
import { KeyPendingPill } from './aiKeyNotes';
import { QuestionBody } from './QuestionBody';
import { difficultyLabel, marksLabel, negativeMarksLabel } from './questionHeadText';
import styles from './QuestionHead.module.css';

export type HeadPresentation = Pick<
  QuestionPresentationView,
  | 'questionVersionId'
  | 'type'
  | 'defaultMarks'
  | 'negativeMarks'
  | 'subjectName'
  | 'topicName'
  | 'pyqReference'
  | 'difficulty'
  | 'withdrawn'
  | 'keyPending'
  | 'stemBlocks'
>;

/**
 * Each field is finished display text; marks and penalties are formatted before they get here.
 */
export interface QuestionMetaRowProps {
  type: string;
  marks: string;
  negative: string;
  context?: string | undefined;
  difficulty?: string | undefined;
}

export function QuestionMetaRow({ type, marks, negative, context, difficulty }: QuestionMetaRowProps) {
  // Missing and empty texts are dropped so that no blank tag is drawn. With neither context nor
  // difficulty, a question gives just "MCQ", "2 marks" and "−0.67".
  const tags = [type, marks, negative, context, difficulty].filter(
    (text): text is string => text !== undefined && text !== '',
  );
  return (
    <ScrollRegion as="ul" aria-label="Question details" className={styles.meta}>
      {tags.map((text, index) => (
        <li key={index}>
          <Tag>{text}</Tag>
        </li>
      ))}
    </ScrollRegion>
  );
}

export function WithdrawnNote() {
  return (
    <p role="note" className={styles.withdrawn}>
      Withdrawn by GATE — marks awarded to all
    </p>
  );
}

export interface TranscriptionNoticeProps {
  attemptedBlocks?: BlockList | undefined;
  attemptedText?: string | undefined;
}

export function TranscriptionNotice({ attemptedBlocks, attemptedText }: TranscriptionNoticeProps) {
  const [open, setOpen] = useState(false);
  // Either form of the old stem is enough to offer the sheet; with neither, both the button and
  // the modal are left out and the sentence stands alone.
  const canShow = attemptedBlocks !== undefined || attemptedText !== undefined;
  return (
    <div role="region" aria-live="polite" aria-label="Transcription notice" className={styles.transcription}>
      <p className={styles.transcriptionText}>This question&apos;s transcription was improved after your attempt.</p>
      {canShow && (
        <Button variant="ghost" size="sm" onClick={() => setOpen(true)}>
          See what changed
        </Button>
      )}
      {canShow && (
        <Modal variant="sheet" open={open} onClose={() => setOpen(false)} title="The version you answered">
          <QuestionBody blocks={attemptedBlocks} text={attemptedText} />
        </Modal>
      )}
    </div>
  );
}

/** "<subject> · <topic>" when there is a topic, else the past-paper reference, else nothing. */
export function questionContext(presentation: Pick<HeadPresentation, 'subjectName' | 'topicName' | 'pyqReference'>) {
  // The past-paper reference is used only when the topic is null: "Physics" and "Optics" give
  // "Physics · Optics", while a null topic with the reference "GATE 2023 Q4" gives that reference
  // and leaves the subject out.
  if (presentation.topicName !== null) return `${presentation.subjectName ?? ''} · ${presentation.topicName}`;
  // Null becomes undefined here because the meta row filters out undefined, not null.
  return presentation.pyqReference ?? undefined;
}

export interface QuestionHeadProps {
  question: Pick<QuestionVersionView, 'stem'>;
  presentation?: HeadPresentation | undefined;
  transcriptionNotice?: boolean;
  /**
   * Typed blocks of the version that was answered. When they are absent, the sheet still has
   * question.stem to show as plain text.
   */
  attemptedPresentation?: Pick<HeadPresentation, 'stemBlocks'> | undefined;
  /** The stem's zoom, applied by the host. */
  stemClassName?: string | undefined;
  stemStyle?: CSSProperties | undefined;
}

/**
 * The stem goes to QuestionBody both as typed blocks and as plain text, so a question without a
 * presentation still has something to show.
 */
export function QuestionHead({
  question,
  presentation,
  transcriptionNotice = false,
  attemptedPresentation,
  stemClassName,
  stemStyle,
}: QuestionHeadProps) {
  return (
    <div className={styles.head}>
      {presentation && (
        <QuestionMetaRow
          type={presentation.type}
          marks={marksLabel(presentation.defaultMarks)}
          negative={negativeMarksLabel(presentation.negativeMarks)}
          context={questionContext(presentation)}
          difficulty={difficultyLabel(presentation.difficulty)}
        />
      )}
      {presentation?.withdrawn && <WithdrawnNote />}
      {presentation?.keyPending && <KeyPendingPill questionVersionId={presentation.questionVersionId} />}
      {transcriptionNotice && (
        <TranscriptionNotice attemptedText={question.stem} attemptedBlocks={attemptedPresentation?.stemBlocks ?? undefined} />
      )}
      <div className={stemClassName} style={stemStyle}>
        <QuestionBody blocks={presentation?.stemBlocks} text={question.stem} className={styles.stem} />
      </div>
    </div>
  );
}
