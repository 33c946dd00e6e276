import type { ReactNode } from 'react';
import type { BlockList } from '../contract/content';
import type { QuestionVersionView } from '../contract/practice';
import type { SaveState } from '../ui/widgets/SaveIndicator';

/* The paper view's props in their groups, which the screens holding an attempt build and its pieces read. */

export interface MockPlayerConfirmTexts {
  title?: string;
  submitLabel?: string;
  body?: ReactNode;
  extra?: ReactNode;
}

/** The question on screen and its answer control. */
export interface PaperQuestion {
  question?: QuestionVersionView | undefined;
  stemBlocks: BlockList | null;
  pending: boolean;
  /** Drawn above the question. */
  prewarm?: ReactNode;
  answerControls: ReactNode;
  /** Whether the phone offers "Clear answer". */
  hasAnswer?: boolean;
  /** The mark of the question as it stands on screen. */
  marked: boolean;
}

export interface PaperSave {
  state: SaveState;
  /** In place of the indicator's own words for the state. */
  text?: string | undefined;
}

export interface PaperNavigation {
  onSelect: (position: number) => void;
  onSection: (sectionId: string) => void;
  onPrevious: () => void;
  onClear: () => void;
  onMarkAndNext: () => void;
  onSaveAndMark: () => void;
  /** The phone's mark button; absent, it saves and marks. */
  onToggleMark?: (() => void) | undefined;
  onSaveAndNext: () => void;
}

/** The palette, the tools and the dialogs, open or shut, with the text size. */
export interface PaperPanels {
  paletteOpen: boolean;
  calculatorOpen: boolean;
  paperOpen: boolean;
  instructionsOpen: boolean;
  confirmOpen: boolean;
  fontStep: number;
  onTogglePalette: () => void;
  onToggleCalculator: () => void;
  onTogglePaper: (open: boolean) => void;
  onToggleInstructions: (open: boolean) => void;
  onConfirm: (open: boolean) => void;
  onFontSize: (step: number) => void;
}

export interface PaperSubmit {
  confirm?: MockPlayerConfirmTexts | undefined;
  submitting: boolean;
  onSubmit: () => void;
}

/** The way out of the paper and its dialog; a paper without one offers no way out. */
export interface PaperExit {
  open: boolean;
  onOpen: (open: boolean) => void;
  onExit: () => void;
}
