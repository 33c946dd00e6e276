/*
 * Background work that belongs to the student who started it. A sync reads the signed-in user once,
 * at its start; everything it sends, stores or stamps is that user's. When someone else is signed in
 * by the time an answer arrives, the answer may have been fetched with the other student's token, so
 * the work stops there instead of mixing the two.
 */

/** The signed-in user's id, or nothing (the core gives "" when nobody is signed in). */
export type SignedInUser = () => string | undefined;

/** Raised inside a sync when the signed-in user is no longer the one it started for. */
export class UserChanged extends Error {
  override readonly name = 'UserChanged';

  constructor() {
    super('The signed-in user changed while the sync ran.');
  }
}

/** The current user id, "" counting as nobody. */
export function currentUser(userId: SignedInUser): string | undefined {
  return userId() || undefined;
}

/** Fails with `UserChanged` unless `user` is still the one signed in. */
export function assertStillSignedIn(userId: SignedInUser, user: string): void {
  if (currentUser(userId) !== user) throw new UserChanged();
}

/**
 * Single-flight per user: a call for the user whose run is in progress gets that run; a call for
 * another user waits until it has settled and then runs its own, so a new student's sync is never
 * answered by the end of the previous student's.
 */
export class UserSingleFlight<T> {
  private running: { user: string; promise: Promise<T> } | undefined;

  run(user: string, work: () => Promise<T>): Promise<T> {
    if (this.running?.user === user) return this.running.promise;
    const before = this.running?.promise;
    // The earlier run's outcome is its own callers' to handle; this run only waits for it to end.
    const start = before ? before.then(noWait, noWait) : Promise.resolve();
    const promise: Promise<T> = start.then(work).finally(() => {
      if (this.running?.promise === promise) this.running = undefined;
    });
    this.running = { user, promise };
    return promise;
  }
}

function noWait(): void {}
