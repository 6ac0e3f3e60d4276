// Every check of the project in one run: typecheck, lint, format, unit tests, the phone bundle,
// browser tests.
// Each step runs even when an earlier one failed, so one run shows everything that is wrong.
// Counts come from jest's JSON report, never from its printed summary.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { projectRoot } from '../tools/backend-process.mjs';

const bin = (name) => path.join(projectRoot, 'node_modules', '.bin', name);

function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.once('error', (error) => {
      console.error(`could not start ${command}: ${error.message}`);
      resolve(1);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Passed and failed counts from a jest JSON report, counting a suite that broke as a failure. */
function jestCounts(report) {
  let passed = 0;
  let failed = 0;
  for (const suite of report.testResults ?? []) {
    const tests = suite.assertionResults ?? [];
    passed += tests.filter((t) => t.status === 'passed').length;
    const failedTests = tests.filter((t) => t.status === 'failed').length;
    // A file that fails to load or whose hooks throw has no failed test of its own.
    failed += failedTests > 0 ? failedTests : suite.status === 'failed' ? 1 : 0;
  }
  return { passed, failed };
}

async function checkStep(name, command, args, env) {
  const status = await run(command, args, env);
  return { name, passed: status === 0 ? 1 : 0, failed: status === 0 ? 0 : 1 };
}

// tsc reads the route types, which only the generator writes: a clean clone has none yet.
async function typecheckStep() {
  if ((await run(process.execPath, ['scripts/typed-routes.mjs'])) !== 0) {
    return { name: 'typecheck', passed: 0, failed: 1 };
  }
  return checkStep('typecheck', bin('tsc'), ['--noEmit']);
}

// The phone build has no browser test: bundling it catches a module that resolves only on the web.
async function androidBundleStep() {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kiruvo-android-'));
  try {
    return await checkStep(
      'android bundle',
      bin('expo'),
      ['export', '-p', 'android', '--output-dir', dir],
      { CI: '1', EXPO_OFFLINE: '1' },
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function jestStep(name, args) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kiruvo-jest-'));
  const outputFile = path.join(dir, 'report.json');
  try {
    const status = await run(bin('jest'), [...args, '--json', `--outputFile=${outputFile}`]);
    let counts;
    try {
      counts = jestCounts(JSON.parse(await readFile(outputFile, 'utf8')));
    } catch {
      // No report: jest itself failed (config error, global setup threw).
      counts = { passed: 0, failed: 0 };
    }
    // A non-zero exit that no test explains (a global setup that threw, a leaked handle
    // that failed the run, no tests found) still fails the step.
    if (status !== 0 && counts.failed === 0) counts.failed = 1;
    return { name, ...counts };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const steps = [
  typecheckStep,
  () => checkStep('lint', bin('eslint'), ['.', '--max-warnings', '0']),
  () => checkStep('format', bin('prettier'), ['--check', '.']),
  () => jestStep('unit tests', []),
  androidBundleStep,
  () => jestStep('browser tests', ['-c', 'e2e/jest.config.js']),
];

async function main() {
  const results = [];
  for (const step of steps) {
    const started = Date.now();
    const result = await step();
    result.seconds = (Date.now() - started) / 1000;
    results.push(result);
    const word = result.failed === 0 ? 'ok' : 'FAILED';
    console.log(`\n── ${result.name}: ${word} (${result.seconds.toFixed(1)} s)\n`);
  }

  console.log('summary');
  for (const r of results) {
    const mark = r.failed === 0 ? 'ok    ' : 'FAILED';
    console.log(
      `  ${mark} ${r.name.padEnd(14)} passed ${String(r.passed).padStart(4)}  failed ${String(r.failed).padStart(3)}  ${r.seconds.toFixed(1).padStart(6)} s`,
    );
  }
  const passed = results.reduce((sum, r) => sum + r.passed, 0);
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed === 0 ? 0 : 1;
}

await main();
