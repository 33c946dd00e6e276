/*
 * Checks which roles the edit permission hook accepts, with a stubbed answer standing in for the
 * profile request.
 */
import { describe, expect, it } from 'vitest';
import { jsonAnswer } from '../client/apiRequest.testing';
import { newProfile } from '../contract/account.testing';
import { renderScreenHook } from '../shell/renderScreen.testing';
import { useCanEditQuestions } from './useCanEditQuestions';

const me = (role: string) => newProfile({ role });

/** Whether the hook says yes once the profile has been answered. */
async function canEdit(answer: () => Response): Promise<boolean> {
  const hook = renderScreenHook(() => useCanEditQuestions(), { answer, stored: { local: { 'velmo.accessToken': 'token' } } });
  // The hook is also false while the profile loads, so reading it before it settles would let the
  // student case pass without testing the role.
  await hook.settled();
  return hook.result.current;
}

describe('useCanEditQuestions', () => {
  it.each([
    ['reviewer', true],
    ['owner', true],
    ['student', false],
  ])('a %s may edit: %s', async (role, expected) => {
    expect(await canEdit(() => jsonAnswer(200, me(role)))).toBe(expected);
  });

  it('is false while the profile fails', async () => {
    // A failed request leaves no profile data, so there is no role to look up.
    expect(await canEdit(() => jsonAnswer(500, {}))).toBe(false);
  });
});
