import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { envelope, jsonAnswer, type SeenCall } from '../../client/apiRequest.testing';
import { settlePromises } from '../../client/pageEnvironment.testing';
import { renderScreen } from '../../shell/renderScreen.testing';
import { getHostConversation, setHostConversation } from '../../ask/use-ask-thread';
import { playerFixture } from '../../player/practicePlayer.testing';
import { PracticeSessionScreen } from './page';

vi.mock('../../client/aiKeyCalls', async (original) => ({
  ...(await original<typeof import('../../client/aiKeyCalls')>()),
  prewarmAiKeys: vi.fn(async () => undefined),
  pollAiKey: vi.fn(() => new Promise(() => {})),
}));

beforeAll(() => {
  window.matchMedia = ((query: string) => ({
    matches: false,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
});

const noticeTitle = 'This attempt becomes assisted';

function serveSession(kind: 'assisted' | 'practice', id: string, query = '?ask_workspace=1') {
  const fixture = playerFixture(kind, { id, count: 3 });
  return renderScreen(<PracticeSessionScreen sessionId={id} />, {
    at: `/sessions/${id}${query}`,
    answer: (call: SeenCall) => {
      if (call.path === `/api/v1/sessions/${id}`) return jsonAnswer(200, fixture.session);
      if (call.path === `/api/v1/sessions/${id}/attempts`) return jsonAnswer(201, { id: `attempt-of-${id}` });
      const body = fixture.questions.find((question) => call.path === `/api/v1/question-versions/${question.questionVersionId}`);
      if (body) return jsonAnswer(200, body);
      const presentation = Object.entries(fixture.presentations).find(([versionId]) => call.path === `/api/v1/question-versions/${versionId}/presentation`);
      if (presentation) return jsonAnswer(200, presentation[1]);
      return jsonAnswer(404, envelope('NOT_FOUND', 'none'));
    },
  });
}

async function settle() {
  await act(async () => {
    for (let round = 0; round < 30; round += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      await settlePromises(20);
    }
  });
}

const tutorPanel = () => screen.getByRole('complementary', { name: 'AI tutor' });

describe('the practice session screen with a tutor', () => {
  it('draws the rail in an assisted session\'s side panel over the session\'s conversation; the notice is offered once per run and stays while the student types', async () => {
    setHostConversation('practice:assisted-1', { threadId: 'th-1', turns: [{ id: 'u1', role: 'student', content: 'Why AND?' }] });
    const first = serveSession('assisted', 'assisted-1');
    await settle();
    const panel = tutorPanel();
    // The rail's code arrives on its own, after the screen's.
    expect(await within(panel).findByText('Why AND?')).toBeTruthy();
    expect(within(panel).getByText('about: Question 1')).toBeTruthy();
    expect(within(panel).getByRole('link', { name: 'Open this in the full workspace' }).getAttribute('href')).toBe('/ask?thread=th-1');
    expect(within(panel).getByText(noticeTitle)).toBeTruthy();

    fireEvent.change(within(panel).getByRole('textbox', { name: 'Ask anything' }), { target: { value: 'W' } });
    fireEvent.change(within(panel).getByRole('textbox', { name: 'Ask anything' }), { target: { value: 'What if' } });
    await settle();
    expect(within(panel).getByText(noticeTitle)).toBeTruthy();

    fireEvent.click(within(panel).getByRole('button', { name: 'Show the solution' }));
    expect(within(screen.getByRole('dialog', { hidden: true })).getByText('Submit, then see the solution')).toBeTruthy();
    first.unmount();

    serveSession('assisted', 'assisted-2');
    await settle();
    expect(await within(tutorPanel()).findByText('Stuck? Ask in your own words, or start from one of these.')).toBeTruthy();
    expect(within(tutorPanel()).queryByText(noticeTitle)).toBeNull();
    expect(getHostConversation('practice:assisted-1').turns.map((turn) => turn.content)).toEqual(['Why AND?']);
  });

  it.each([
    ['a practice session', 'practice' as const, '?ask_workspace=1'],
    ['an assisted session with the tutor turned off in the address', 'assisted' as const, '?ask_workspace=0'],
  ])('draws no tutor for %s', async (_name, kind, query) => {
    // The rail's code is in before the screen draws, so nothing is missing only because it is still on its way.
    await import('../../ask/SessionTutorRail');
    serveSession(kind, `${kind}-off`, query);
    await settle();
    expect(screen.queryByRole('textbox', { name: 'Ask anything' })).toBeNull();
  });
});
