import { baseMembers, type CoreBase, type LocalApiDeps } from './base';
import { homeMembers, type HomeMembers } from './home';
import { inUseMembers, type InUseMembers } from './inUse';
import { mockMembers, type MockMembers } from './mocks';
import { pullMembers, type PullMembers } from './pull';
import { recordingMembers, type RecordingMembers } from './recording';
import { sessionMembers, type SessionMembers } from './sessions';
import { signInMembers, type SignInMembers } from './signIn';
import { studentQuestionMembers, type StudentQuestionMembers } from './studentQuestion';
import { syncedItemMembers, type SyncedItemMembers } from './syncedItems';

/*
 * `LocalApiCore`, the one object every route group is built over, is composed of member sets: the
 * base members (base.ts) and one module per feature (recording.ts, sessions.ts, ...). A feature
 * module exports its member type and `xMembers(core: LocalApiCore)`. The base members exist before
 * any feature is built, so a feature may read them while building; members of other features it
 * reads through `core` only when called, so feature sets may use each other whatever their order.
 *
 * To add a feature: write its module, add its member type to `LocalApiCore` and its builder to
 * `createLocalApiCore`. The type check then fails until every member is given.
 */

export type { LocalApiDeps } from './base';

export type LocalApiCore = CoreBase &
  StudentQuestionMembers &
  RecordingMembers &
  SessionMembers &
  MockMembers &
  InUseMembers &
  HomeMembers &
  SyncedItemMembers &
  SignInMembers &
  PullMembers;

type FeatureMembers = Omit<LocalApiCore, keyof CoreBase>;

export function createLocalApiCore(deps: LocalApiDeps): LocalApiCore {
  const core = baseMembers(deps) as LocalApiCore;
  const features: FeatureMembers = {
    ...studentQuestionMembers(core),
    ...recordingMembers(core),
    ...sessionMembers(core),
    ...mockMembers(core),
    ...inUseMembers(core),
    ...homeMembers(core),
    ...syncedItemMembers(core),
    ...signInMembers(core),
    ...pullMembers(core),
  };
  return Object.assign(core, features);
}
