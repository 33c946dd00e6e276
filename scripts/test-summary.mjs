// Sums vitest's JSON reports in a folder and prints "N passed, N failed" (", N skipped" when any).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [dir, statusText = '0'] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;
let reports = 0;
for (const name of readdirSync(dir)) {
  if (!name.endsWith('.json')) continue;
  const report = JSON.parse(readFileSync(join(dir, name), 'utf8'));
  reports += 1;
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  // A test file that failed to load has no tests but still fails the run.
  for (const file of report.testResults ?? []) {
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) failed += 1;
  }
}
if (statusText !== '0' && failed === 0) {
  console.log(reports === 0 ? 'The type check failed before any test ran.' : 'A test step failed outside the test files.');
}
console.log(`${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
