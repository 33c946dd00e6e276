import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuestionHead, type HeadPresentation } from './QuestionHead';

vi.mock('../client/aiKeyCalls', async (original) => ({
  ...(await original<typeof import('../client/aiKeyCalls')>()),
  pollAiKey: vi.fn(() => new Promise(() => {})),
}));

afterEach(cleanup);

function presentation(overrides: Partial<HeadPresentation> = {}): HeadPresentation {
  return {
    questionVersionId: 'v-1',
    type: 'MCQ',
    defaultMarks: '2.00',
    negativeMarks: '0.67',
    subjectName: 'Physics',
    topicName: 'Optics',
    pyqReference: 'GATE 2023 Q4',
    difficulty: 'HARD',
    withdrawn: false,
    keyPending: false,
    stemBlocks: [{ type: 'para', spans: [{ kind: 'text', text: 'Typed stem' }] }],
    ...overrides,
  };
}

const details = () => within(screen.getByRole('list', { name: 'Question details' })).getAllByRole('listitem').map((item) => item.textContent);

describe('QuestionHead', () => {
  it.each<[string, Partial<HeadPresentation>, string[]]>([
    ['a full presentation', {}, ['MCQ', '2 marks', '−0.67', 'Physics · Optics', 'Hard']],
    ['no negative marking', { negativeMarks: '0.00' }, ['MCQ', '2 marks', 'No negative marking', 'Physics · Optics', 'Hard']],
    ['a penalty written with its own minus', { negativeMarks: '-0.33' }, ['MCQ', '2 marks', '−0.33', 'Physics · Optics', 'Hard']],
    ['a subject without a topic', { topicName: null }, ['MCQ', '2 marks', '−0.67', 'GATE 2023 Q4', 'Hard']],
    ['no topic and no reference', { topicName: null, pyqReference: null, difficulty: null }, ['MCQ', '2 marks', '−0.67']],
    ['a topic without a subject', { subjectName: null, difficulty: 'unrated' }, ['MCQ', '2 marks', '−0.67', ' · Optics', 'unrated']],
  ])('%s', (_case, overrides, expected) => {
    render(<QuestionHead question={{ stem: 'Plain stem' }} presentation={presentation(overrides)} />);
    expect(details()).toEqual(expected);
    expect(screen.getByText('Typed stem')).toBeTruthy();
  });

  it('shows the withdrawn note and the key-pending pill when the presentation says so', () => {
    render(<QuestionHead question={{ stem: 'Plain stem' }} presentation={presentation({ withdrawn: true, keyPending: true })} />);
    expect(screen.getByRole('note').textContent).toBe('Withdrawn by GATE — marks awarded to all');
    expect(screen.getByRole('status').textContent).toBe('We’re preparing the answer for this question.');
  });

  it('without a presentation shows only the notice and the plain stem', () => {
    render(<QuestionHead question={{ stem: 'Plain stem' }} transcriptionNotice />);
    expect(screen.queryByRole('list', { name: 'Question details' })).toBeNull();
    // The stem, and the attempted text waiting in the closed sheet.
    expect(screen.getAllByText('Plain stem')).toHaveLength(2);
    expect(screen.getByRole('region', { name: 'Transcription notice' }).querySelector('p')?.textContent).toBe(
      "This question's transcription was improved after your attempt.",
    );
  });

  it('shows the version answered in a sheet', () => {
    render(
      <QuestionHead
        question={{ stem: 'Old plain stem' }}
        presentation={presentation()}
        transcriptionNotice
        attemptedPresentation={{ stemBlocks: [{ type: 'para', spans: [{ kind: 'text', text: 'Old typed stem' }] }] }}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'See what changed' }));
    const sheet = screen.getByRole('dialog', { name: 'The version you answered' });
    expect(within(sheet).getByText('Old typed stem')).toBeTruthy();
  });
});
