import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeHost } from '../client/nativeShell';
import { createFakeNativeHost } from '../client/nativeShell.testing';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage, type TestPage } from '../client/pageEnvironment.testing';
import type { SubmitFeedback } from '../client/practiceAnswers';
import { fetchQuestionSolution } from '../client/reports';
import { PracticePlayer } from './PracticePlayer';
import { fixtureDetail, fixtureSummary, optionIdAt, playerFixture, questionIdAt, type PlayerFixture } from './practicePlayer.testing';

vi.mock('../client/reports', async (original) => ({
  ...(await original<typeof import('../client/reports')>()),
  fetchQuestionSolution: vi.fn(),
}));
vi.mock('../client/aiKeyCalls', async (original) => ({
  ...(await original<typeof import('../client/aiKeyCalls')>()),
  prewarmAiKeys: vi.fn(async () => undefined),
  pollAiKey: vi.fn(() => new Promise(() => {})),
}));

let page: TestPage;


function stubMedia(wide: boolean) {
  window.matchMedia = ((query: string) => ({
    matches: query === '(min-width: 64rem)' ? wide : false,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
}

beforeEach(() => {
  page = installTestPage();
  stubMedia(false);
});

afterEach(() => {
  cleanup();
  setPageEnvironment(undefined);
  setNativeHost(undefined);
  vi.mocked(fetchQuestionSolution).mockReset();
});

const correct: SubmitFeedback = { attemptId: 'attempt-1', correct: true, marksAwarded: '2', isSolve: true };

type Props = ComponentProps<typeof PracticePlayer>;

function drawPlayer(fixture: PlayerFixture = playerFixture('practice'), overrides: Partial<Props> = {}) {
  const props: Props = {
    status: 'ready',
    session: fixture.session,
    questions: fixture.questions,
    presentations: fixture.presentations,
    withholdFeedback: fixture.session.kind === 'diagnostic',
    onPresent: vi.fn(async (questionId: string) => `attempt-${questionId.slice(-1)}`),
    onSubmit: vi.fn(async () => correct),
    onFeedbackDetail: vi.fn(async (attemptId: string) => fixtureDetail(Number(attemptId.slice(-1)), 'B', attemptId)),
    onRevealHint: vi.fn(),
    onEnd: vi.fn(),
    ...overrides,
  };
  const view = render(<PracticePlayer {...props} />);
  return { ...view, props, rerender: (next: Partial<Props>) => view.rerender(<PracticePlayer {...props} {...next} />) };
}

const heading = () => within(document.querySelector('header')!).getByRole('heading').textContent;
const stem = () => screen.getByText(/^Question \d: which gate/).textContent?.slice(0, 10);
const chooseOption = (index: number) => fireEvent.click(screen.getAllByRole('radio')[index]!);
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit answer' }));

describe('restore and persist', () => {
  it('reopens at the stored position and shows the stored draft when moving to its question', async () => {
    page.session.setItem(
      'velmo.session.session-practice.player',
      JSON.stringify({ drafts: { [questionIdAt(6)]: { kind: 'MCQ', optionId: optionIdAt(6, 'C') } }, position: 4, marked: [], answered: [] }),
    );
    const onPosition = vi.fn();
    drawPlayer(undefined, { onPosition });
    await waitFor(() => expect(stem()).toBe('Question 4'));
    expect(onPosition).toHaveBeenCalledWith(4);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(stem()).toBe('Question 6');
    expect(screen.getAllByRole('radio').map((radio) => (radio as HTMLInputElement).checked)).toEqual([false, false, true, false]);
    expect(JSON.parse(page.session.getItem('velmo.session.session-practice.player')!).position).toBe(6);
  });

  it('lets the address position win over the stored one', async () => {
    page.session.setItem('velmo.session.session-practice.player', '{"position":4}');
    drawPlayer(undefined, { initialPosition: 2 });
    await waitFor(() => expect(stem()).toBe('Question 2'));
  });

  it('repairs a broken stored state instead of failing', async () => {
    page.session.setItem('velmo.session.session-practice.player', '{"drafts":"x","position":-3,"marked":{},"answered":[null]}');
    drawPlayer();
    await waitFor(() =>
      expect(page.session.getItem('velmo.session.session-practice.player')).toBe('{"drafts":{},"position":1,"marked":[],"answered":[]}'),
    );
    expect(stem()).toBe('Question 1');
  });
});

describe('submitting', () => {
  it('shows "Not saved, retrying" after a failed try and "Saved" after the good one', async () => {
    const onSubmit = vi.fn().mockRejectedValueOnce(new Error('busy')).mockResolvedValueOnce(correct);
    drawPlayer(undefined, { onSubmit });
    chooseOption(1);
    expect(screen.getByText('Queued')).toBeTruthy();
    await act(async () => submit());
    expect(screen.getByText('Not saved, retrying')).toBeTruthy();
    await act(() => page.advance(0));
    await waitFor(() => expect(screen.getByText('Saved')).toBeTruthy());
    expect(onSubmit).toHaveBeenCalledTimes(2);
    expect(onSubmit).toHaveBeenLastCalledWith(questionIdAt(1), { kind: 'MCQ', optionId: optionIdAt(1, 'B') }, undefined);
  });

  it('after three failed tries keeps the draft and an enabled Submit, the band reading "Queued"', async () => {
    const onSubmit = vi.fn().mockRejectedValue(new Error('busy'));
    drawPlayer(undefined, { onSubmit });
    chooseOption(2);
    await act(async () => submit());
    await act(() => page.advance(500));
    await waitFor(() => expect(screen.getByText('Queued')).toBeTruthy());
    expect(onSubmit).toHaveBeenCalledTimes(3);
    expect((screen.getAllByRole('radio')[2] as HTMLInputElement).checked).toBe(true);
    expect((screen.getByRole('button', { name: 'Submit answer' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it.each([
    ['a correct answer taps once', correct, ['impact']],
    ['a wrong one never', { ...correct, correct: false, marksAwarded: '-0.66', isSolve: false }, []],
  ])('%s', async (_case, result, taps) => {
    const host = createFakeNativeHost({ plugins: ['Haptics'] });
    setNativeHost(host);
    let resolve: (value: SubmitFeedback) => void = () => undefined;
    drawPlayer(undefined, { onSubmit: vi.fn(() => new Promise<SubmitFeedback>((done) => (resolve = done))) });
    chooseOption(0);
    await act(async () => submit());
    // The Submit button's own press tap is the button's; only the verdict's is counted.
    const before = host.calls.length;
    await act(async () => resolve(result));
    await screen.findByRole('button', { name: 'Next question' });
    expect(host.calls.slice(before).filter((call) => call.plugin === 'Haptics').map((call) => call.method)).toEqual(taps);
  });

  it('draws the busy state at the press and takes one press at a time until the submit answers', async () => {
    let resolve: (value: SubmitFeedback) => void = () => undefined;
    const onSubmit = vi.fn(() => new Promise<SubmitFeedback>((done) => (resolve = done)));
    drawPlayer(undefined, { onSubmit });
    chooseOption(1);
    await act(async () => submit());
    await act(async () => submit());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('region', { name: 'Checking your answer' })).toBeTruthy();
    expect(screen.getByText('Saving…')).toBeTruthy();
    await act(async () => resolve(correct));
    await screen.findByRole('button', { name: 'Next question' });
    expect(screen.queryByRole('region', { name: 'Checking your answer' })).toBeNull();
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('moving on during a submit leaves the new question free of the old verdict', async () => {
    let resolve: (value: SubmitFeedback) => void = () => undefined;
    const onSubmit = vi.fn(() => new Promise<SubmitFeedback>((done) => (resolve = done)));
    const onFeedbackDetail = vi.fn(async (attemptId: string) => fixtureDetail(1, 'B', attemptId));
    drawPlayer(undefined, { onSubmit, onFeedbackDetail });
    chooseOption(1);
    await act(async () => submit());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Skip' })));
    expect(stem()).toBe('Question 2');
    await act(async () => resolve(correct));
    expect(screen.queryByText('Correct')).toBeNull();
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit answer' })).toBeTruthy();
    expect(JSON.parse(page.session.getItem('velmo.session.session-practice.player')!).answered).toEqual([questionIdAt(1)]);
    expect(screen.getByRole('button', { name: 'Question 1, answered' })).toBeTruthy();
  });
});

describe('tools and hints', () => {
  it.each([
    ['a bookmark that is saved', async () => undefined, 'Bookmarked. It is in Bookmarks, not in your revision queue.'],
    ['a bookmark that fails', async () => Promise.reject(new Error('disk')), 'The bookmark was not saved. Try again.'],
  ])('%s leaves its notice', async (_case, onBookmark, text) => {
    const bookmark = vi.fn(onBookmark);
    drawPlayer(undefined, { onBookmark: bookmark });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Bookmark' })));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(bookmark).toHaveBeenCalledWith(questionIdAt(1));
  });

  it('the note form saves the note with the bookmark, then closes; a failure keeps it open', async () => {
    const onBookmark = vi.fn().mockRejectedValueOnce(new Error('disk')).mockResolvedValueOnce(undefined);
    drawPlayer(undefined, { onBookmark });
    fireEvent.click(screen.getByRole('button', { name: 'Note' }));
    expect(screen.getByText('Notes are private, searchable, and collected in Revision → Notes.')).toBeTruthy();
    const field = screen.getByRole('textbox', { name: 'Your note on this question' });
    fireEvent.change(field, { target: { value: 'AND needs both' } });
    // Typing in the note is not an answer.
    fireEvent.keyDown(field, { key: 'a' });
    expect(screen.queryByText('Queued')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save note' })));
    expect(await screen.findByText('The note was not saved. Try again.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save note' })));
    expect(await screen.findByText('Note saved.')).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Your note on this question' })).toBeNull();
    expect(onBookmark).toHaveBeenLastCalledWith(questionIdAt(1), 'AND needs both');
  });

  it('a hint is asked for with the started attempt, and a failure shows the fallback text', async () => {
    const onRevealHint = vi.fn().mockRejectedValueOnce(new Error(''));
    drawPlayer(undefined, { onRevealHint });
    const reveal = await screen.findByRole('button', { name: /Reveal hint 1/ });
    await act(async () => fireEvent.click(reveal));
    expect(onRevealHint).toHaveBeenCalledWith('attempt-1', '1');
    expect(await screen.findByText('The hint could not be revealed. Try again.')).toBeTruthy();
  });
});

describe('the palette and the keys', () => {
  it('marks, visits and picks: a pick on a phone closes the panel', () => {
    drawPlayer();
    fireEvent.click(screen.getByRole('button', { name: /Show the question palette/ }));
    expect(document.getElementById('player-panel')!.hasAttribute('data-open')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Mark for review' }));
    fireEvent.click(screen.getByRole('button', { name: 'Question 3, not visited' }));
    expect(stem()).toBe('Question 3');
    expect(document.getElementById('player-panel')!.hasAttribute('data-open')).toBe(false);
    expect(screen.getByRole('button', { name: 'Question 1, marked for review' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Question 3, not answered' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Question 2, not visited' })).toBeTruthy();
  });

  it('letters choose and rule out options, arrows move, and Enter submits the draft', async () => {
    const onSubmit = vi.fn(async () => correct);
    drawPlayer(undefined, { onSubmit });
    fireEvent.keyDown(document.body, { key: 'c' });
    fireEvent.keyDown(document.body, { key: 'A', shiftKey: true });
    expect(screen.getAllByRole('radio').map((radio) => (radio as HTMLInputElement).checked)).toEqual([false, false, true, false]);
    expect(screen.getByRole('button', { name: 'Restore option A' })).toBeTruthy();
    expect(screen.getByText('Queued')).toBeTruthy();
    await act(async () => fireEvent.keyDown(document.body, { key: 'Enter' }));
    expect(onSubmit).toHaveBeenCalledWith(questionIdAt(1), { kind: 'MCQ', optionId: optionIdAt(1, 'C') }, undefined);
    fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    expect(stem()).toBe('Question 2');
  });
});

describe('the Solutions tab', () => {
  it('before answering fetches the published solution', async () => {
    vi.mocked(fetchQuestionSolution).mockResolvedValue({ questionVersionId: 'v', solution: null, solutionText: 'Only AND needs both inputs.' });
    drawPlayer(undefined, { openTab: 'solutions' });
    expect(await screen.findByText('Only AND needs both inputs.')).toBeTruthy();
    expect(fetchQuestionSolution).toHaveBeenCalledWith(playerFixture('practice').session.questions[0]!.questionVersionId);
    expect(document.getElementById('player-panel')!.hasAttribute('data-open')).toBe(true);
  });
});

describe('by session kind', () => {
  it('a revision session reads its eyebrow, and a session without a topic is "Practice"', () => {
    drawPlayer(playerFixture('revision', { topic: false }));
    expect(screen.getByText('REVISION · LEARNING MODE')).toBeTruthy();
    expect(heading()).toBe('Practice');
  });

  it('a diagnostic shows its banner and, once answered, only the recorded notice', async () => {
    drawPlayer(playerFixture('diagnostic'));
    expect(screen.getByText(/^No timer, no negative marking, and no feedback until the end\./)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Certain' }));
    chooseOption(0);
    await act(async () => submit());
    expect(await screen.findByText('Your answer is recorded. The diagnostic shows nothing until it is finished.')).toBeTruthy();
    expect(screen.queryByText('Correct')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next question' })).toBeNull();
    expect(document.querySelector('[data-correct-reveal="true"]')).toBeNull();
    expect(screen.queryByText(/sure/i)).toBeNull();
  });

  it('a diagnostic question answered earlier shows the recorded notice', async () => {
    drawPlayer(playerFixture('diagnostic', { answered: [1] }));
    expect(await screen.findByText('Your answer is recorded. The diagnostic shows nothing until it is finished.')).toBeTruthy();
  });

  it('an assisted session offers no hints, Solutions tab or action bar, and "Submit and show" without a draft sends unanswered', async () => {
    let actions: readonly { label: string; onSelect: () => void }[] = [];
    const onSubmit = vi.fn(async () => correct);
    drawPlayer(playerFixture('assisted', { count: 2 }), {
      onSubmit,
      askPanel: (request) => {
        actions = request.actions ?? [];
        return <p>tutor</p>;
      },
    });
    expect(screen.getByText('PRACTICE WITH AI · ASSISTED SESSION')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: /Solutions/ })).toBeNull();
    expect(screen.queryByText(/hints? available/)).toBeNull();
    expect(actions.map((action) => action.label)).toEqual(['Show the solution']);
    act(() => actions[0]!.onSelect());
    const dialog = screen.getByRole('dialog', { hidden: true });
    expect(within(dialog).getByText('You have not chosen an answer. Submitting blank records it as unanswered.')).toBeTruthy();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Submit and show', hidden: true })));
    expect(onSubmit).toHaveBeenCalledWith(questionIdAt(1), { kind: 'unanswered' }, undefined);
    expect(await screen.findByText('The tutor has the rest — it is answering about the option you picked.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next question' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Finish session' })).toBeNull();
    expect(document.querySelector('[class*="actionBar"]')).toBeNull();
  });

  it('an assisted session offers "Finish session" only at the last position', async () => {
    drawPlayer(playerFixture('assisted', { count: 2 }), { initialPosition: 2 });
    await waitFor(() => expect(stem()).toBe('Question 2'));
    chooseOption(1);
    await act(async () => submit());
    expect(await screen.findByRole('button', { name: 'Finish session' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next question' })).toBeNull();
  });

  it.each([
    ['with a topic', true, ['Keep going: 10 more', 'Done']],
    ['without one', false, ['Done']],
  ])('the recap comes once all are answered and the summary is in, %s', async (_case, topic, buttons) => {
    const fixture = playerFixture('practice', { count: 2, answered: [1], topic });
    const summary = { ...fixtureSummary(fixture, [1, 2]), topicIds: topic ? ['topic-gates'] : [] };
    const { rerender } = drawPlayer(fixture, { initialPosition: 2, onKeepGoing: vi.fn() });
    await waitFor(() => expect(stem()).toBe('Question 2'));
    chooseOption(1);
    await act(async () => submit());
    await screen.findByRole('button', { name: 'Finish session' });
    expect(screen.queryByRole('region', { name: 'Session recap' })).toBeNull();
    rerender({ summary, initialPosition: 2 });
    const recap = await screen.findByRole('region', { name: 'Session recap' });
    expect(within(recap).getAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
  });

  it('a failed load shows the error view in place of the skeletons, with the way home', () => {
    render(
      <PracticePlayer
        status="error"
        errorMessage="The session could not be read."
        questions={[]}
        presentations={{}}
        withholdFeedback={false}
        onSubmit={vi.fn()}
        onFeedbackDetail={vi.fn()}
        onEnd={vi.fn()}
      />,
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('The session could not be read.');
    expect(screen.getByRole('alert').textContent).toContain('The session could not be read.');
    expect(screen.queryAllByRole('status').map((placeholder) => placeholder.getAttribute('aria-label'))).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Go to Home' }));
    expect(page.navigations).toEqual(['/']);
  });
});

describe('the side panel', () => {
  const panel = () => document.getElementById('player-panel')!;

  it('on a wide screen opens on the first visit and stays closed after the student closed it', () => {
    stubMedia(true);
    const first = drawPlayer();
    expect(panel().hasAttribute('data-open')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Close the panel' }));
    expect(panel().hasAttribute('data-open')).toBe(false);
    expect(page.local.getItem('velmo.player.panel')).toBe('closed');
    first.unmount();
    drawPlayer();
    expect(panel().hasAttribute('data-open')).toBe(false);
  });

  it('on a narrow screen starts closed, whatever was stored', () => {
    page.local.setItem('velmo.player.panel', 'open');
    drawPlayer();
    expect(panel().hasAttribute('data-open')).toBe(false);
    expect(panel().hasAttribute('data-drawer')).toBe(true);
  });

  it('the solutions address opens it on Solutions without storing, and the next question returns to the palette', async () => {
    vi.mocked(fetchQuestionSolution).mockReturnValue(new Promise(() => {}));
    const onTab = vi.fn();
    drawPlayer(undefined, { openTab: 'solutions', onTab });
    expect(panel().hasAttribute('data-open')).toBe(true);
    expect(screen.getByRole('tab', { name: /Solutions/ }).getAttribute('aria-selected')).toBe('true');
    expect(page.local.getItem('velmo.player.panel')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(onTab).toHaveBeenCalledWith('palette');
    expect(screen.getByRole('tab', { name: /Palette/ }).getAttribute('aria-selected')).toBe('true');
  });
});
