/*
 * Offers the released exams as a radio list and saves the chosen one together with a target year
 * and a weekly goal, then goes to the home address. Two queries, the exams and the student's own
 * record, must both be in before the form appears. One status, derived from both queries and from
 * a failed save, picks the body to draw. The form's values live in local state: they are filled
 * when an exam list arrives, changed by card presses, and read by the save.
 */
import { useState } from 'react';
import { markOnboardingSkipped } from '../../account/onboardingSkip';
import { saveExamSetup } from '../../client/screenCalls';
import { useExamsQuery, useMeQuery } from '../../client/screenQueries';
import { dataOnOpen, loadStatusOf } from '../../client/screenQuery';
import type { ExamListItem } from '../../contract/account';
import { useRouter, useSearchParams } from '../../shell/router';
import { Button } from '../../ui/core/Button';
import { ScreenContainer } from '../../ui/frame/ProductScreen';
import { SlowLoader } from '../../ui/frame/SlowLoader';
import { EmptyView, ErrorView } from '../../ui/frame/stateViews';
import { EmojiIcon } from '../../ui/icons/emojiIcons';
import { CheckIcon } from '../../ui/icons/lineIcons';
import { joinClasses } from '../../ui/joinClasses';
import { checkedSetup, defaultWeeklyGoal, preselectedExam } from './examSetup';
import styles from './onboarding.module.css';

type Status = 'loading' | 'error' | 'empty' | 'ready';

export const setupErrorText =
  'Exam setup could not be loaded, so nothing was saved. Try again — your answers are still here.';

/**
 * The tick is hidden from screen readers because `aria-checked` already tells them the choice. The
 * short name is left out when it equals the full name, so the same words are not shown twice on
 * one card.
 */
function ExamCard({ exam, checked, onChoose }: { exam: ExamListItem; checked: boolean; onChoose: () => void }) {
  return (
    <button type="button" role="radio" aria-checked={checked} className={styles.card} onClick={onChoose}>
      <EmojiIcon name="open_book" size={28} />
      <span className={styles.cardText}>
        <span className={styles.cardName}>{exam.name}</span>
        {exam.shortName !== exam.name ? <span className={styles.cardShort}>{exam.shortName}</span> : null}
      </span>
      <span className={styles.check} aria-hidden="true">
        {checked ? <CheckIcon size={18} /> : null}
      </span>
    </button>
  );
}

export default function OnboardingScreen() {
  const router = useRouter();
  const examCode = useSearchParams().get('exam');
  const examsQuery = useExamsQuery({ released: true });
  const meQuery = useMeQuery();
  const exams = dataOnOpen(examsQuery);
  const profile = dataOnOpen(meQuery);
  const [chosen, setChosen] = useState('');
  // Neither the target year nor the weekly goal has an input here. Both are copied from the
  // profile and travel as they are to the check in `save`.
  const [targetYear, setTargetYear] = useState<number | null>(null);
  const [weeklyGoal, setWeeklyGoal] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const [fieldError, setFieldError] = useState('');

  // Each load starts the form afresh; the address's exam is read then, not followed while the form is open.
  const [formFrom, setFormFrom] = useState<readonly ExamListItem[]>();
  // Setting state while rendering makes React render again at once, so storing `exams` in
  // `formFrom` is what ends the loop. The comparison is by reference: a new array from the query
  // resets the student's choice, the same array leaves it alone.
  if (exams && profile && formFrom !== exams) {
    setFormFrom(exams);
    setChosen(preselectedExam(exams, examCode, profile));
    setTargetYear(profile.targetYear);
    // Only a missing goal takes the default; a stored goal of 0 is kept.
    setWeeklyGoal(profile.weeklyMinutesGoal ?? defaultWeeklyGoal);
  }
  const loads = [loadStatusOf(examsQuery), loadStatusOf(meQuery)];
  // The order decides: an error wins over loading, and loading over an empty list. A refetch
  // counts as loading even when earlier data is present, so the form or the empty view gives way
  // to the loader meanwhile.
  const status: Status =
    saveFailed || loads.includes('error')
      ? 'error'
      : !exams || !profile || examsQuery.isFetching || meQuery.isFetching
        ? 'loading'
        : exams.length === 0
          ? 'empty'
          : 'ready';

  const save = async () => {
    // The result holds either `error` or `request`. Testing for the key lets TypeScript accept
    // `checked.request` below, and nothing is sent when the check fails.
    const checked = checkedSetup({ examId: chosen, targetYear, weeklyMinutesGoal: weeklyGoal });
    if ('error' in checked) {
      setFieldError(checked.error);
      return;
    }
    setSaving(true);
    setFieldError('');
    try {
      await saveExamSetup(checked.request);
      // `saving` stays true after a success, so the button remains pending while the router
      // leaves; the failure path is the one that clears it.
      router.push('/');
    } catch {
      setSaving(false);
      setSaveFailed(true);
    }
  };

  let body;
  if (status === 'loading') {
    body = <SlowLoader archetype="form">Loading exam setup</SlowLoader>;
  } else if (status === 'error') {
    body = <ErrorView>{setupErrorText}</ErrorView>;
  } else if (status === 'empty') {
    body = (
      <EmptyView
        title="Papers are being prepared"
        action={{
          label: 'Check again',
          // Both are read again because the status needs both records.
          onClick: () => {
            void examsQuery.refetch();
            void meQuery.refetch();
          },
        }}
        secondaryAction={{
          label: 'Look around',
          onClick: () => {
            // The home screen sends a student without an exam back here unless this mark is set,
            // so it must be in place before that screen's effect runs.
            markOnboardingSkipped();
            router.push('/');
          },
        }}
      >
        Your account is ready. No exam is open in the app yet, so there is nothing to choose. Exams appear here as soon
        as their papers are in, and you do not need to do anything.
      </EmptyView>
    );
  } else {
    body = (
      <>
        <p className={styles.lead}>
          Your papers, mocks and revision follow the exam you pick. You can change it later in Profile.
        </p>
        <div role="radiogroup" aria-label="Exam" className={styles.cards}>
          {(exams ?? []).map((exam) => (
            <ExamCard
              key={exam.id}
              exam={exam}
              checked={exam.id === chosen}
              onChoose={() => {
                setChosen(exam.id);
                setFieldError('');
              }}
            />
          ))}
        </div>
        {fieldError === '' ? null : (
          <p role="alert" className={styles.fieldError}>
            {fieldError}
          </p>
        )}
        <Button size="lg" pending={saving} disabled={chosen === ''} onClick={() => void save()}>
          {saving ? 'Saving…' : 'Continue'}
        </Button>
      </>
    );
  }

  // The heading is in the page in every state but visible only with the form, so the loading,
  // error and empty views still have a level 1 heading for screen readers.
  return (
    <ScreenContainer>
      <main className={joinClasses('velmo-page', styles.page)}>
        <div className={styles.column}>
          <h1 className={status === 'ready' ? styles.heading : 'velmo-visually-hidden'}>Choose your exam</h1>
          {body}
        </div>
      </main>
    </ScreenContainer>
  );
}
