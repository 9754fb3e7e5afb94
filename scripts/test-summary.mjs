// Prints the closing table and line of `npm test` over the steps that scripts/test.sh ran, and exits
// non-zero when anything failed. Usage: node scripts/test-summary.mjs STEPS_FILE [SECONDS]
// STEPS_FILE has one tab-separated line per step: name, exit status ("-" when the step could not
// run), the step's JSON test report (empty for a gate step such as the type check), a note and the
// seconds the step took (empty when it did not run).
// A gate step counts as one test; a test step counts its tests, and one failure more when it failed
// outside any test (a file that does not load, an error between tests) or left no report.
import { existsSync, readFileSync } from 'node:fs';

const [stepsFile, totalSeconds] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;
const rows = [];
// Named again above the table: the tail of a long log is often all that a reader of a CI run sees.
const failures = [];
const firstLine = (text) => (text ?? '').split('\n').find((l) => l.trim() !== '') ?? '';
/** "42 s" or "3 min 05 s"; empty when not known. */
const duration = (seconds) => {
  if (seconds === undefined || seconds === '') return '';
  const s = Number(seconds);
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
};

for (const line of readFileSync(stepsFile, 'utf8').split('\n')) {
  if (line.trim() === '') continue;
  const [name, status, report, note = '', seconds] = line.split('\t');
  const took = duration(seconds);
  if (status === '-') {
    failed += 1;
    rows.push([name, 'FAILED', took, `not run: ${note}`]);
    continue;
  }
  const ok = status === '0';
  if (!report) {
    if (ok) passed += 1;
    else failed += 1;
    rows.push([name, ok ? 'passed' : 'FAILED', took, ok ? '' : `exit status ${status}`]);
    continue;
  }
  if (!existsSync(report)) {
    failed += 1;
    rows.push([name, 'FAILED', took, `exit status ${status}, no test report`]);
    continue;
  }
  const result = JSON.parse(readFileSync(report, 'utf8'));
  const own = {
    passed: result.numPassedTests ?? 0,
    failed: result.numFailedTests ?? 0,
    skipped: (result.numPendingTests ?? 0) + (result.numTodoTests ?? 0),
  };
  for (const file of result.testResults ?? []) {
    const where = file.name.replace(`${process.cwd()}/`, '');
    const failedTests = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
    for (const t of failedTests) {
      // the JSON report drops the text of a timeout, so the time taken goes with the message
      const after = t.duration ? ` (after ${(t.duration / 1000).toFixed(1)} s)` : '';
      const message = firstLine(t.failureMessages?.[0]).slice(0, 200);
      failures.push(`${where} > ${t.fullName}${after}: ${message}`);
    }
    if (file.status === 'failed' && failedTests.length === 0) {
      failures.push(`${where}: ${firstLine(file.message).slice(0, 200)}`);
    }
  }
  const outside = !ok && own.failed === 0 ? 1 : 0;
  passed += own.passed;
  failed += own.failed + outside;
  skipped += own.skipped;
  const details = [`${own.passed} passed`, `${own.failed} failed`];
  if (own.skipped) details.push(`${own.skipped} skipped`);
  if (outside) details.push(`and the run failed outside its tests (exit status ${status})`);
  rows.push([name, ok ? 'passed' : 'FAILED', took, details.join(', ')]);
}

const width = Math.max(...rows.map(([name]) => name.length));
const timeWidth = Math.max(...rows.map(([, , took]) => took.length));
if (failures.length > 0) {
  console.log('\n== failed tests');
  for (const failure of failures) console.log(`  ${failure}`);
}
console.log('\n== summary');
for (const [name, state, took, details] of rows) {
  console.log(
    `  ${name.padEnd(width)}  ${state.padEnd(6)}  ${took.padStart(timeWidth)}  ${details}`.trimEnd(),
  );
}
const time = totalSeconds ? ` in ${duration(totalSeconds)}` : '';
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}${time}`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
