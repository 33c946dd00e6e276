import { stateStoreKeys, type StateStore } from '../stateStore';
import { SessionRecord, sessionAnswersKey, sessionRecordOf } from './sessions';

/*
 * State documents parsed once per text. The routes that list every session on each call would
 * otherwise parse and check each one again; a document read with the text it had last time answers
 * the value parsed from it then. The values are shared between calls, so they are frozen. Any page
 * may write a document, so the texts are read every time.
 */

export class ParsedDocuments<Value> {
  private kept = new Map<string, { text: string; beside: string | null; value: Value }>();

  /** `besideKey`: where a document keeps a second text that is part of it (read by `parse` through the store). */
  constructor(
    private readonly state: StateStore,
    private readonly prefix: string,
    private readonly parse: (value: unknown, key: string) => Value,
    private readonly besideKey?: (key: string) => string,
  ) {}

  /** Every document under the prefix, parsed, in the store's key order; text that is not JSON or fails the parse throws. */
  all(): Value[] {
    const read = new Map<string, { text: string; beside: string | null; value: Value }>();
    for (const key of this.state.keys(this.prefix)) {
      const text = this.state.get(key);
      if (text === null) continue;
      const beside = this.besideKey ? this.state.get(this.besideKey(key)) : null;
      const before = this.kept.get(key);
      read.set(
        key,
        before?.text === text && before.beside === beside
          ? before
          : { text, beside, value: frozenDeep(this.parse(JSON.parse(text) as unknown, key)) },
      );
    }
    this.kept = read;
    return [...read.values()].map((entry) => entry.value);
  }
}

/** The value with every object and array in it frozen. */
function frozenDeep<Value>(value: Value): Value {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  for (const inner of Object.values(value)) frozenDeep(inner);
  return Object.freeze(value);
}

const sessionDocuments = new WeakMap<StateStore, ParsedDocuments<SessionRecord>>();

/** Every session document on the phone (any student's), parsed, in key order. */
export function keptSessions(state: StateStore): SessionRecord[] {
  let documents = sessionDocuments.get(state);
  if (!documents) {
    documents = new ParsedDocuments(
      state,
      stateStoreKeys.session(''),
      (value, key) => sessionRecordOf(SessionRecord.parse(value), state, key),
      sessionAnswersKey,
    );
    sessionDocuments.set(state, documents);
  }
  return documents.all();
}
