import { createDevEdge, type DevEdge } from '../../../edge-dev/devEdge';
import type { EdgeContent } from '../../../edge-dev/edgeContent';
import { downloadId as testDownloadId, hintedQuestionId, testContent } from '../../../edge-dev/edgeContent.testing';
import type { AttemptRecord, StudyEvent } from '../attemptLog';
import { EdgeClient } from '../edgeClient';
import { createTestPlatform, type TestPlatform } from '../platform.testing';
import { createTestWebPhoneStore } from '../store/phoneStore.testing';
import type { WebPhoneStore } from '../store/webPhoneStore';
import { StateStore } from '../stateStore';

/*
 * The engine's sync and download pieces wired to the development edge in process: the edge
 * client's fetch and the phone store's fetch both answer from the dev edge, on the test
 * platform's clock. `intercept` may answer a call itself (a refusal the dev edge has no switch for).
 */

export const edgeBase = 'http://edge.test';

export type Intercept = (request: Request) => Promise<Response | undefined> | Response | undefined;

export interface EngineOnDevEdge {
  platform: TestPlatform;
  devEdge: DevEdge;
  edge: EdgeClient;
  store: WebPhoneStore;
  state: StateStore;
  /** The signed-in user's id, as the kept "me" record would give it. */
  userId: () => string | undefined;
  /** Signs in at the dev edge (a new account per address) and answers the user id. */
  signIn(email?: string): Promise<string>;
  /** Forgets the signed-in user and the tokens on this phone. */
  signOut(): Promise<void>;
  /** Every request that reached the edge (or the intercept), in order. */
  requests: Request[];
  setIntercept(intercept: Intercept | undefined): void;
}

export function engineOnDevEdge(options: { content?: EdgeContent } = {}): EngineOnDevEdge {
  const requests: Request[] = [];
  let intercept: Intercept | undefined;
  let devEdge: DevEdge | undefined;
  const edgeFetch: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    requests.push(request.clone());
    const answered = await intercept?.(request.clone());
    return answered ?? devEdge!.fetch(request);
  };
  const platform = createTestPlatform({ fetch: edgeFetch });
  devEdge = createDevEdge({ content: options.content ?? testContent(), now: platform.now });
  const secure = new Map<string, string>();
  let accessToken: string | undefined;
  let user: string | undefined;
  const edge = new EdgeClient({
    baseUrl: edgeBase,
    fetch: edgeFetch,
    timers: platform.timers,
    store: {
      secureGet: async (name) => secure.get(name) ?? null,
      secureSet: async (name, value) => void secure.set(name, value),
      secureRemove: async (name) => void secure.delete(name),
    },
    readAccessToken: () => accessToken,
    writeAccessToken: (token) => {
      accessToken = token;
    },
  });
  return {
    platform,
    devEdge,
    edge,
    store: createTestWebPhoneStore(platform),
    state: new StateStore(platform.storage),
    userId: () => user,
    async signIn(email = 'asha@example.com') {
      const result = await edge.devSignIn(email);
      user = result.user.userId;
      return user;
    },
    async signOut() {
      user = undefined;
      await edge.signOut();
      accessToken = undefined;
    },
    requests,
    setIntercept(next) {
      intercept = next;
    },
  };
}

/** A scored attempt at the test paper's MCQ, made on this phone. */
export function attemptOf(userId: string, clientAttemptId: string, overrides: Partial<AttemptRecord> = {}): AttemptRecord {
  return {
    clientAttemptId,
    userId,
    downloadId: testDownloadId,
    questionVersionId: hintedQuestionId,
    questionId: hintedQuestionId,
    type: 'MCQ',
    answer: { kind: 'MCQ', optionId: 'aaaaaaaa-0000-4000-8000-000000000001' },
    startedAt: '2026-10-01T04:00:00.000Z',
    submittedAt: '2026-10-01T04:01:00.000Z',
    timeSeconds: 60,
    correct: true,
    marksAwarded: '1',
    keySource: 'official_key',
    scoringVersion: 'v1',
    subjectName: 'Digital Logic',
    topicName: 'Gates',
    ...overrides,
  };
}

export function solutionViewedOf(userId: string, clientEventId: string): StudyEvent {
  return { kind: 'solution_viewed', clientEventId, questionVersionId: hintedQuestionId, at: '2026-10-01T04:02:00.000Z', userId };
}
