/** The maths typesetter's style sheet; resolves once the sheet has loaded, fails when it cannot. */
export function loadMathsStyles(): Promise<unknown> {
  return import('katex/dist/katex.min.css');
}
