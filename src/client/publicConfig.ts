import { z } from '../contract/zod';
import { open } from '../contract/wire';
import { devSignInEnabled } from './devSignIn';
import { plainGet } from './publicCalls';
import { isRecord } from './apiRequest';

/* The public configuration (which sign-in ways are offered, remote flags) and the public statistics. */

export const publicConfigPath = '/api/v1/public/config';
export const noSignInText = 'Public config payload had no signIn';
export const noUsableFlagsText = 'Public config payload had no usable flags';

/** The remote flags the app reads; an absent flag reads as off. */
export const remoteFlags = { askWorkspace: 'ask_workspace', connector: 'connector' } as const;
export type RemoteFlag = (typeof remoteFlags)[keyof typeof remoteFlags];

export interface SignInSwitches {
  google: boolean;
  magicLink: boolean;
  phone: boolean;
  dev: boolean;
}

/** The answer of GET /api/v1/public/config. */
export interface PublicConfig {
  signIn: SignInSwitches;
  flags: Record<string, boolean>;
}

/** The sign-in ways offered; each only when the configuration says true (and dev only in builds that have it). */
export async function fetchPublicConfig(): Promise<SignInSwitches> {
  const answer: unknown = await (await plainGet(publicConfigPath)).json();
  const signIn = isRecord(answer) ? answer.signIn : undefined;
  if (typeof signIn !== 'object' || signIn === null) throw new Error(noSignInText);
  const switches = signIn as Record<string, unknown>;
  return {
    google: switches.google === true,
    magicLink: switches.magicLink === true,
    phone: switches.phone === true,
    dev: switches.dev === true && devSignInEnabled(),
  };
}

export interface FlagProvider {
  get(name: string): Promise<boolean>;
}

/** Reads flags from the public configuration; a missing or non-boolean flag is a failure. */
export const publicConfigFlags: FlagProvider = {
  async get(name) {
    const response = await plainGet(publicConfigPath);
    if (!response.ok) throw new Error(`public/config responded ${response.status}`);
    const answer: unknown = await response.json();
    const flags = isRecord(answer) ? answer.flags : undefined;
    const value = isRecord(flags) && Object.hasOwn(flags, name) ? flags[name] : undefined;
    if (typeof value !== 'boolean') throw new Error(noUsableFlagsText);
    return value;
  },
};

/** A flag's value; any failure of the provider counts as off, by design. */
export async function getFlag(name: string, provider: FlagProvider): Promise<boolean> {
  try {
    return (await provider.get(name)) === true;
  } catch {
    return false;
  }
}

const count = z.number().check(z.int(), z.gte(0));
const year = z.nullable(z.number().check(z.int()));

export const PublicExamStat = open({
  code: z.string(),
  name: z.string(),
  shortName: z.string(),
  displayName: z.string(),
  family: z.string(),
  paperCount: count,
  mockCount: count,
  questionCount: count,
  yearFrom: year,
  yearTo: year,
});
export type PublicExamStat = z.infer<typeof PublicExamStat>;

export const PublicStats = open({
  publishedQuestions: count,
  pyqQuestions: count,
  firstYear: year,
  lastYear: year,
  exams: z.optional(z.array(PublicExamStat)),
});
export type PublicStats = z.infer<typeof PublicStats>;

/** The public figures; rejects with the check's error when the answer is not the record (the phone has none). */
export async function fetchPublicStats(): Promise<PublicStats> {
  return PublicStats.parse(await (await plainGet('/api/v1/public/stats')).json());
}
