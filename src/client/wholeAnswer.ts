/*
 * Answers the page's own engine gives: their bodies are already whole in memory, so the HTTP client
 * hands them on as they are instead of reading and copying the body under its time limit. A caller
 * that reads the JSON value anyway can also have the answer without a Response at all, through the
 * road the engine's fetch carries (`inPageRoadOf`).
 */

const wholeAnswers = new WeakSet<Response>();

/** Marks an answer made in the page, and gives it back. */
export function markWholeAnswer(answer: Response): Response {
  wholeAnswers.add(answer);
  return answer;
}

export function isWholeAnswer(answer: Response): boolean {
  return wholeAnswers.has(answer);
}

/** An answer of the page's own engine handed over as a value: its status and its body's JSON value (none: no body). */
export interface InPageValue {
  status: number;
  json: unknown;
}

/** What the page's own engine answers a call handed over in the page with: a value, or a Response a route made. */
export type InPageAnswer = InPageValue | Response;

export interface InPageCall {
  method: string;
  /** The call's headers, made only when a route asks for the request itself. */
  headers(): Headers;
  body?: string;
  signal?: AbortSignal;
}

/**
 * The engine's way of answering a call in the page without a Request or a Response: the answer,
 * or nothing when the address is not one it answers (the call then goes to the fetch as usual).
 */
export type InPageRoad = (address: string, call: InPageCall) => Promise<InPageAnswer> | undefined;

const roadKey = Symbol.for('vorandelle.inPageRoad');

type WithRoad = { [roadKey]?: InPageRoad };

/** The fetch the engine puts in the page, carrying its in-page road; the fetch itself is unchanged. */
export function withInPageRoad<Fetch extends typeof fetch>(send: Fetch, road: InPageRoad): Fetch {
  (send as WithRoad)[roadKey] = road;
  return send;
}

/** The in-page road of a fetch the engine put in the page; nothing for any other fetch. */
export function inPageRoadOf(send: typeof fetch): InPageRoad | undefined {
  return (send as WithRoad)[roadKey];
}
