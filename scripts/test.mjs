// Runs every check in order, then prints one closing line counting unit and end-to-end tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = 'e2e-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['biome', 'check', '.']],
  [
    'unit',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/unit.json`],
  ],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['no-test-hooks', 'node', ['scripts/checkNoTestHooks.mjs', 'dist']],
  // The end-to-end tests serve their own build, which holds the test hooks.
  ['build-e2e', 'npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']],
  ['e2e', 'npx', ['playwright', 'test']],
];

const failedSteps = [];
for (const [name, cmd, args] of steps) {
  if (name === 'e2e' && failedSteps.includes('build-e2e')) {
    failedSteps.push(name);
    continue;
  }
  console.log(`\n── ${name} ──`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) failedSteps.push(name);
}

function count(file, read) {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return { passed: 0, failed: 0 };
  }
}

const unit = count(`${results}/unit.json`, (j) => ({
  passed: j.numPassedTests ?? 0,
  failed: j.numFailedTests ?? 0,
}));
const e2e = count(`${results}/results.json`, (j) => ({
  passed: (j.stats?.expected ?? 0) + (j.stats?.flaky ?? 0),
  failed: j.stats?.unexpected ?? 0,
}));
let failed = unit.failed + e2e.failed;
// A step that failed without failing a test (type error, lint, build) still counts as a failure.
if (failedSteps.length > 0 && failed === 0) failed = failedSteps.length;

console.log(
  `\nunit: ${unit.passed} passed, ${unit.failed} failed; e2e: ${e2e.passed} passed, ${e2e.failed} failed`,
);
if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(', ')}`);
console.log(`${unit.passed + e2e.passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
