/*
 * Pins the two class-name helpers by table: which parts joinClasses drops and that it keeps their
 * order, and which key modifierClass looks up.
 */
import { describe, expect, it } from 'vitest';
import { joinClasses, modifierClass } from './joinClasses';

describe('joinClasses', () => {
  it.each([
    [['a', false, undefined, '', 'b'], 'a b'],
    [['a', null, 0, 'b', 'c'], 'a b c'],
    [[false, null, undefined, '', 0], ''],
    [[], ''],
    [['b', 'a'], 'b a'],
  ] as const)('%j gives %j', (parts, joined) => {
    expect(joinClasses(...parts)).toBe(joined);
  });
});

describe('modifierClass', () => {
  // Only the value's first letter is raised: style and noResults give styleNoResults, while
  // styleUnknown is no key here and gives undefined.
  const styles = { stylePrimary: 'p', sizeSm: 's', styleNoResults: 'n', stateMixed: 'm' };
  it.each([
    ['style', 'primary', 'p'],
    ['size', 'sm', 's'],
    ['style', 'noResults', 'n'],
    ['state', 'mixed', 'm'],
    ['style', 'unknown', undefined],
  ] as const)('%s-%s finds the camelCase export', (prefix, value, found) => {
    expect(modifierClass(styles, prefix, value)).toBe(found);
  });
});
