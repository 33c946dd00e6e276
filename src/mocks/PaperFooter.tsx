/*
 * Lays out the buttons that save, mark and move, with the work itself done by the navigation
 * callbacks. Both layouts disable the saving buttons once facts.frozen is set but leave Previous
 * out of that rule, so going back stays possible.
 */
import { Button } from '../ui/core/Button';
import type { PaperNavigation } from './paperViewProps';
import type { PaperFacts } from './paperRules';
import styles from './paper.module.css';

/* The paper's save and move buttons: two on a phone, the exam's five on a wide screen. */

export interface PaperFooterProps {
  facts: PaperFacts;
  /**
   * Counted from 1: at position 1 there is nothing before, so the phone drops Previous and the
   * wide layout disables it.
   */
  position: number;
  navigation: PaperNavigation;
}

/** On the last question the main button saves and opens the submit dialog. */
export function PhoneFoot({ facts, position, navigation, onConfirm }: PaperFooterProps & { onConfirm: (open: boolean) => void }) {
  return (
    <div className={styles.phoneFoot}>
      {position > 1 ? (
        <Button variant="secondary" size="lg" onClick={navigation.onPrevious}>
          Previous
        </Button>
      ) : null}
      <Button
        size="lg"
        disabled={facts.frozen}
        className={styles.mainAction}
        onClick={() => {
          // The save is requested before the dialog opens, so the last answer is handed over ahead
          // of any submit. On earlier questions the same call is all that happens.
          navigation.onSaveAndNext();
          if (facts.last) onConfirm(true);
        }}
      >
        {facts.last ? 'Save & finish' : 'Save & next'}
      </Button>
    </div>
  );
}

/**
 * Keeps its five buttons in place at every position, so they do not shift under the pointer. Both
 * mark buttons reflect the same marked flag as their pressed state. Unlike the phone's main
 * button, none of them opens the submit dialog.
 */
export function WideExamButtons({ facts, position, navigation, marked }: PaperFooterProps & { marked: boolean }) {
  return (
    <div className={styles.examButtons}>
      <Button variant="secondary" size="lg" disabled={position <= 1} onClick={navigation.onPrevious}>
        ← Previous
      </Button>
      <Button variant="ghost" disabled={facts.frozen} onClick={navigation.onClear}>
        Clear response
      </Button>
      <Button variant="secondary" aria-pressed={marked} disabled={facts.frozen} onClick={navigation.onMarkAndNext}>
        Mark for review &amp; next
      </Button>
      <Button variant="secondary" aria-pressed={marked} disabled={facts.frozen} onClick={navigation.onSaveAndMark}>
        Save &amp; mark for review
      </Button>
      <Button size="lg" disabled={facts.frozen} onClick={navigation.onSaveAndNext}>
        Save &amp; next →
      </Button>
    </div>
  );
}
