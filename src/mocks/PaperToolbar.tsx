/*
 * Builds the controls above a paper and the two containers that can hold them. PaperTools returns
 * a bare fragment, so its buttons become direct children of whichever container wraps them. Open
 * flags and the text size arrive in the panels object, and each press goes back through one of its
 * callbacks. The one piece of state kept here is whether the phone menu is open, and that lives in
 * the details element itself.
 */
import { useRef, type MouseEvent, type ReactNode } from 'react';
import CalculatorGlyph from 'lucide-react/icons/calculator';
import SlidersHorizontal from 'lucide-react/icons/sliders-horizontal';
import { ToolbarButton } from '../player/ToolbarButton';
import { FileTextIcon, InfoIcon, lineIcon } from '../ui/icons/lineIcons';
import { SaveIndicator } from '../ui/widgets/SaveIndicator';
import { PaletteIcon } from './MockPalette';
import type { PaperPanels, PaperSave } from './paperViewProps';
import { clampFontStep, defaultFontStep, paperFontSizes } from './paperRules';
import styles from './paper.module.css';

/* The paper's tools: calculator, text size, the question paper, the instructions and, wide, the palette. */

const CalculatorIcon = lineIcon(CalculatorGlyph, 'CalculatorIcon');
const ToolsIcon = lineIcon(SlidersHorizontal, 'ToolsIcon');

/**
 * The data-text-size attribute on the group is what PhoneToolsMenu looks for when it decides to
 * stay open. Without it, each change of size would shut the phone menu.
 */
function TextSize({ fontStep, onFontSize }: Pick<PaperPanels, 'fontStep' | 'onFontSize'>) {
  // The label, the disabled ends and the next step all read this clamped value instead of the
  // prop, so they agree with each other. Disabling the buttons at the first and last index keeps
  // step - 1 and step + 1 inside paperFontSizes.
  const step = clampFontStep(fontStep);
  return (
    <div role="group" aria-label="Text size" className={styles.textSize} data-text-size="">
      <button
        type="button"
        className={styles.sizeButton}
        title="Smaller"
        aria-label="Smaller"
        disabled={step === 0}
        onClick={() => onFontSize(step - 1)}
      >
        −
      </button>
      <button type="button" className={styles.sizeButton} title="Reset to 100%" onClick={() => onFontSize(defaultFontStep)}>
        {paperFontSizes[step]}%
      </button>
      <button
        type="button"
        className={styles.sizeButton}
        title="Larger"
        aria-label="Larger"
        disabled={step === paperFontSizes.length - 1}
        onClick={() => onFontSize(step + 1)}
      >
        +
      </button>
    </div>
  );
}

/**
 * Calculator and palette buttons toggle and show their state through active. Question paper and
 * instructions pass true, so these buttons can open their panels but not close them.
 */
export function PaperTools({ panels, expanded }: { panels: PaperPanels; expanded: boolean }) {
  return (
    <>
      <ToolbarButton active={panels.calculatorOpen} icon={<CalculatorIcon size={18} />} onClick={panels.onToggleCalculator}>
        Calculator
      </ToolbarButton>
      <TextSize fontStep={panels.fontStep} onFontSize={panels.onFontSize} />
      <ToolbarButton icon={<FileTextIcon size={18} />} onClick={() => panels.onTogglePaper(true)}>
        Question paper
      </ToolbarButton>
      <ToolbarButton icon={<InfoIcon size={18} />} onClick={() => panels.onToggleInstructions(true)}>
        Instructions
      </ToolbarButton>
      {expanded ? (
        <ToolbarButton active={panels.paletteOpen} icon={<PaletteIcon size={18} />} onClick={panels.onTogglePalette}>
          {panels.paletteOpen ? 'Hide palette' : 'Show palette'}
        </ToolbarButton>
      ) : null}
    </>
  );
}

/** The phone's tools behind one button; a press on any tool but the text size closes the menu. */
export function PhoneToolsMenu({ children }: { children: ReactNode }) {
  const toolsRef = useRef<HTMLDetailsElement>(null);
  // Runs on clicks that bubble up from the tools, after the pressed button's own handler.
  const onToolsClick = (event: MouseEvent<HTMLDivElement>) => {
    // A press often lands on the SVG inside a button. SVG nodes are Elements but not HTMLElements,
    // hence the wider check.
    const target = event.target instanceof Element ? event.target : null;
    if (!target?.closest('button') || target.closest('[data-text-size]')) return;
    if (toolsRef.current) toolsRef.current.open = false;
  };
  return (
    <details ref={toolsRef} className={styles.toolsMenu}>
      <summary className={styles.toolsSummary}>
        <ToolsIcon size={20} />
        <span className="velmo-visually-hidden">Tools</span>
      </summary>
      <div className={styles.toolsPanel} onClick={onToolsClick}>
        {children}
      </div>
    </details>
  );
}

/** The wide toolbar: the save state, always shown, then the tools. */
export function WideToolbar({ save, children }: { save: PaperSave; children: ReactNode }) {
  return (
    <div className={styles.toolbar}>
      <SaveIndicator state={save.state}>{save.text}</SaveIndicator>
      <div className={styles.toolbarTools}>{children}</div>
    </div>
  );
}
