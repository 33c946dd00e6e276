/*
 * Ids for tests: valid UUIDs that read as their number, so a failing expectation names the record.
 * The group (0 to 9) is the first digit, which keeps the ids of different kinds of record apart
 * (questions in 3, versions in 4, attempts in 5, and so on).
 */

export function testUuid(n: number, group = 0): string {
  return `${group}0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}
