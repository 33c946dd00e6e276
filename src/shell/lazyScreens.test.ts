/*
 * Checks the two ways of pairing a screen's code with the maths style sheet. The sheet is replaced
 * by a promise the test settles by hand, which makes the order of fetches visible.
 */
import { describe, expect, it, vi } from 'vitest';
import { mathsStylesFirst, withMathsStyles, type ScreenModule } from './lazyScreens';

// The maths style sheet "loads" when the test says so.
const sheet = vi.hoisted(() => {
  let loaded!: () => void;
  const done = new Promise<void>((resolve) => (loaded = resolve));
  return { done, loaded: () => loaded() };
});
// Vitest moves this call above the imports, which is why `sheet` has to be created in
// `vi.hoisted`.
vi.mock('./mathsStyles', () => ({ loadMathsStyles: () => sheet.done }));

const screenModule: ScreenModule = { default: () => null };

describe('screens that need the maths style sheet', () => {
  it('have their code fetched beside or after the sheet, and are ready only once the sheet has loaded', async () => {
    const beside = vi.fn(async () => screenModule);
    const after = vi.fn(async () => screenModule);
    const settled: string[] = [];
    const besideLoad = withMathsStyles(beside)().then(() => settled.push('beside'));
    const afterLoad = mathsStylesFirst(after)().then(() => settled.push('after'));

    await new Promise((resolve) => setTimeout(resolve, 10));
    // Before the sheet loads, the parallel loader has been called once, the sequential one not at
    // all, and neither result has settled.
    expect([beside.mock.calls.length, after.mock.calls.length, settled]).toEqual([1, 0, []]);

    sheet.loaded();
    await Promise.all([besideLoad, afterLoad]);
    expect(after).toHaveBeenCalledTimes(1);
    // Sorted because the order in which the two settle is not part of the contract.
    expect(settled.sort()).toEqual(['after', 'beside']);
  });
});
