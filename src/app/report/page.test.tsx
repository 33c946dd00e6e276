/*
 * Tests the context line as a plain function, then the report page from its address to the request
 * body. For the page, the answer callback replies by method, GET for the question's context and
 * anything else for the report, and calls holds the requests to check afterwards. One test sends a
 * changed reason with a loaded context; the other sends the defaults after the context has failed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { jsonAnswer } from '../../client/apiRequest.testing';
import { testUuid } from '../../contract/testIds.testing';
import { renderScreen } from '../../shell/renderScreen.testing';
import { contextLine } from './QuestionReportDialog';
import ReportPage from './page';

const questionId = testUuid(1, 3);

describe('contextLine', () => {
  it.each([
    [{ versionNo: 3, subjectName: 'Physics', topicName: null }, 'v3 · Physics'],
    [{ versionNo: 1, subjectName: 'Physics', topicName: 'Optics' }, 'v1 · Physics · Optics'],
    [{ versionNo: 2, subjectName: null, topicName: 'Optics' }, 'v2 · Optics'],
  ])('%j reads %s', (context, expected) => {
    expect(contextLine(context)).toBe(expected);
  });
});

describe('/report', () => {
  it('sends a description of blanks as typed, with the chosen reason, then offers the way back', async () => {
    const { calls } = renderScreen(<ReportPage />, {
      at: `/report?questionId=${questionId}`,
      answer: (call) =>
        call.method === 'GET'
          ? jsonAnswer(200, {
              questionId,
              questionVersionId: testUuid(1, 4),
              versionNo: 3,
              subjectName: 'Physics',
              topicName: null,
              type: 'MCQ',
              stem: 'Find $x$.',
            })
          : jsonAnswer(201, { reportId: 'r-1', quarantined: false }),
    });
    expect(screen.getByRole('heading', { level: 1 })).toBeTruthy();
    // The page starts with a reason already chosen, so a report can be sent without touching the
    // radios.
    expect((screen.getByRole('radio', { name: /The answer key looks wrong/ }) as HTMLInputElement).checked).toBe(true);
    // Waits for the context to arrive; the null topic must leave no trailing separator.
    expect(await screen.findByText('v3 · Physics')).toBeTruthy();
    // The dollar signs in the stem have to end up as a maths element inside the quote, not as
    // plain text.
    expect(screen.getByRole('blockquote').querySelector('[role="math"]')).not.toBeNull();

    fireEvent.click(screen.getByRole('radio', { name: /A typo or formatting problem/ }));
    fireEvent.change(screen.getByLabelText('Anything else we should know? (optional)'), { target: { value: '   ' } });
    // The async act lets the request's promise and the state updates after it settle before the
    // next check.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Send report' }));
    });
    await screen.findByText('Report sent');
    const post = calls.find((call) => call.method === 'POST');
    expect(post?.path).toBe(`/api/v1/questions/${questionId}/reports`);
    // Three blanks must reach the server as three blanks, neither trimmed nor dropped.
    expect(JSON.parse(String(post?.body))).toEqual({ reason: 'typo', description: '   ' });
    expect(screen.getByRole('button', { name: 'Back to the question' })).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Send report' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('sends no description when the field is empty, and shows the context only when it loads', async () => {
    const { calls } = renderScreen(<ReportPage />, {
      at: `/report?questionId=${questionId}`,
      // The context request fails here while the report succeeds, which shows that the two do not
      // depend on each other.
      answer: (call) => (call.method === 'GET' ? jsonAnswer(500, {}) : jsonAnswer(201, { reportId: 'r-2', quarantined: false })),
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Send report' }));
    });
    await screen.findByText('Report sent');
    expect(screen.queryByRole('blockquote')).toBeNull();
    const post = calls.find((call) => call.method === 'POST');
    // Parsed JSON cannot hold undefined, so this also proves that the body has no description key.
    expect(JSON.parse(String(post?.body))).toEqual({ reason: 'wrong_key' });
  });
});
