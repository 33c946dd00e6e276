/*
 * Answers the page's own engine gives: their bodies are already whole in memory, so the HTTP client
 * hands them on as they are instead of reading and copying the body under its time limit.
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
