// Runs the browser journeys one file at a time with node's test runner.
// `node e2e/run.mjs` runs all of e2e/*.e2e.ts; `node e2e/run.mjs e2e/app.e2e.ts` runs one.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const files = args.length
  ? args
  : readdirSync(path.join(root, 'e2e'))
      .filter((f) => f.endsWith('.e2e.ts'))
      .sort()
      .map((f) => path.join('e2e', f));

// Build the e2e web bundle once before the journeys start.
const build = spawnSync('npx', ['tsx', '-e', "require('./e2e/harness').ensureWebBuild()"], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_REBUILD: '0' } },
);
process.exit(result.status ?? 1);
