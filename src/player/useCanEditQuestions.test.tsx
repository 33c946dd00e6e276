import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { jsonAnswer, scriptedFetch } from '../client/apiRequest.testing';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage } from '../client/pageEnvironment.testing';
import { useCanEditQuestions } from './useCanEditQuestions';

afterEach(() => {
  cleanup();
  setPageEnvironment(undefined);
});

const me = (role: string) => ({
  userId: '12345678-1234-4234-8234-123456789012',
  handle: 'asha',
  role,
  primaryExamId: null,
  examCode: null,
  examName: null,
  targetYear: null,
  weeklyMinutesGoal: null,
  selfDeclaredStrength: null,
  onboardedAt: null,
  diagnosticCompletedAt: null,
  examDate: null,
  examDateExpected: false,
  daysToExam: null,
});

function canEdit(answer: () => Response) {
  const server = scriptedFetch(answer);
  const page = installTestPage({ fetch: server.fetch });
  page.local.setItem('velmo.accessToken', 'token');
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return renderHook(() => useCanEditQuestions(), { wrapper });
}

describe('useCanEditQuestions', () => {
  it.each([
    ['reviewer', true],
    ['owner', true],
    ['student', false],
  ])('a %s may edit: %s', async (role, expected) => {
    const { result } = canEdit(() => jsonAnswer(200, me(role)));
    if (expected) await waitFor(() => expect(result.current).toBe(true));
    else {
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(result.current).toBe(false);
    }
  });

  it('is false while the profile fails', async () => {
    const { result } = canEdit(() => jsonAnswer(500, {}));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(result.current).toBe(false);
  });
});
