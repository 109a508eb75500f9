// Sums the runners' JSON reports into one closing line that CI can read, with the run's wall time.
// Usage: node scripts/summarise-reports.mjs <steps file> <seconds the run took>
// Each line of the steps file: <label> TAB <kind: check|vitest|playwright> TAB <exit code> TAB <report path or ->
// TAB <seconds the step took>
import { existsSync, readFileSync } from 'node:fs';

function readJson(path) {
  if (path === '-' || !existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function countVitest(report) {
  let failed = report.numFailedTests ?? 0;
  // A file that cannot load fails without any failing test inside it.
  for (const file of report.testResults ?? []) {
    const failedInside = (file.assertionResults ?? []).some((test) => test.status === 'failed');
    if (file.status === 'failed' && !failedInside) failed += 1;
  }
  return {
    passed: report.numPassedTests ?? 0,
    failed,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

function countPlaywright(report) {
  const stats = report.stats ?? {};
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: (stats.unexpected ?? 0) + (report.errors?.length ?? 0),
    skipped: stats.skipped ?? 0,
  };
}

function countStep(kind, exitCode, report) {
  let counts;
  if (kind === 'check') counts = { passed: exitCode === 0 ? 1 : 0, failed: 0, skipped: 0 };
  else if (report && kind === 'vitest') counts = countVitest(report);
  else if (report && kind === 'playwright') counts = countPlaywright(report);
  else counts = { passed: 0, failed: 0, skipped: 0 };
  // A runner that failed without reporting a failing test still fails the run.
  if (exitCode !== 0 && counts.failed === 0) counts.failed = 1;
  return counts;
}

function summaryLine({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed` + (skipped > 0 ? `, ${skipped} skipped` : '');
}

/** 754 as "754 s (12:34)". */
function duration(seconds) {
  const clock = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  return `${seconds} s (${clock})`;
}

function main(stepsFile, wallSeconds) {
  const total = { passed: 0, failed: 0, skipped: 0 };
  const rows = [];
  for (const line of readFileSync(stepsFile, 'utf8').split('\n').filter(Boolean)) {
    const [label, kind, code, reportPath, seconds] = line.split('\t');
    const counts = countStep(kind, Number(code), readJson(reportPath));
    rows.push(`  ${label.padEnd(30)} ${summaryLine(counts).padEnd(36)} ${duration(Number(seconds))}`);
    total.passed += counts.passed;
    total.failed += counts.failed;
    total.skipped += counts.skipped;
  }
  console.log('\nTest summary');
  console.log(rows.join('\n'));
  console.log(`${summaryLine(total)} in ${duration(wallSeconds)}`);
  return total.failed === 0 ? 0 : 1;
}

process.exitCode = main(process.argv[2], Number(process.argv[3]));
