// Runs the browser journeys over several workers with node's test runner.
//   node e2e/run.mjs                     every e2e/*.e2e.ts
//   node e2e/run.mjs e2e/app.e2e.ts      the files named
// E2E_WORKERS=N sets the number of workers (default: half the cores, at most 6). Each worker runs
// one file at a time in its own process, so each has its own devserver (on a free port, or on
// E2E_PORT + the worker's number when E2E_PORT is set) and its own Chromium. The longest files go
// first (e2e/durations.json: seconds each file last took; E2E_RECORD=1 writes this run's times into
// it). Each file's report is printed whole when the file ends; the failures are listed again at the
// end, then one line "N passed, N failed". E2E_FILE_TIMEOUT=seconds stops a file that hangs
// (default 900).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DURATIONS = path.join(root, 'e2e', 'durations.json');
const args = process.argv.slice(2);
const files = (
  args.length
    ? args
    : readdirSync(path.join(root, 'e2e'))
        .filter((f) => f.endsWith('.e2e.ts'))
        .map((f) => path.join('e2e', f))
).map((f) => path.relative(root, path.resolve(root, f)));

function defaultWorkers() {
  const cores = os.availableParallelism?.() ?? os.cpus().length;
  return Math.max(1, Math.min(6, Math.floor(cores / 2)));
}

function positive(name, raw, fallback) {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) {
    console.error(`${name} must be a whole number above 0, not "${raw}"`);
    process.exit(2);
  }
  return n;
}

const workers = Math.min(positive('E2E_WORKERS', process.env.E2E_WORKERS, defaultWorkers()), files.length || 1);
const fileTimeout = positive('E2E_FILE_TIMEOUT', process.env.E2E_FILE_TIMEOUT, 900) * 1000;
const basePort = Number(process.env.E2E_PORT || 0);

/** Seconds each file took last time; a file not in the table is weighed by its length. */
function expectedSeconds() {
  const known = existsSync(DURATIONS) ? JSON.parse(readFileSync(DURATIONS, 'utf8')) : {};
  return (file) => {
    const name = path.basename(file);
    if (typeof known[name] === 'number') return known[name];
    // about 0.15 s a line: the journeys' files are mostly steps
    return readFileSync(path.join(root, file), 'utf8').split('\n').length * 0.15;
  };
}

// Build the e2e web bundle once before the journeys start.
const build = spawnSync('npx', ['tsx', '-e', "require('./e2e/harness').ensureWebBuild()"], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const weigh = expectedSeconds();
const queue = [...files].sort((a, b) => weigh(b) - weigh(a) || a.localeCompare(b));

/** The counts node's spec reporter prints at the end ("ℹ pass 12"). */
function counts(output) {
  const count = (word) => {
    const m = output.match(new RegExp(`^ℹ ${word} (\\d+)$`, 'm'));
    return m ? Number(m[1]) : 0;
  };
  return { pass: count('pass'), fail: count('fail') + count('cancelled'), reported: /^ℹ tests \d+$/m.test(output) };
}

/** The names of the failed tests in a spec report: the "✖" lines above its list of failures. */
function failedNames(output) {
  const head = output.split(/^✖ failing tests:$/m)[0];
  return [...new Set(head.split('\n').filter((l) => /^\s*✖ /.test(l)).map((l) => l.trim().replace(/\s\(\d[\d.]*m?s\)$/, '')))];
}

function runFile(file, worker) {
  return new Promise((done) => {
    const started = Date.now();
    const env = { ...process.env, E2E_REBUILD: '0', FORCE_COLOR: '0' };
    env.E2E_PORT = basePort ? String(basePort + worker) : '0';
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', file], {
      cwd: root,
      env,
      detached: true, // its own process group: a file that hangs is stopped with its browser
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    active.add(child.pid);
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, fileTimeout);
    child.on('close', (status) => {
      clearTimeout(timer);
      active.delete(child.pid);
      // whatever the file left running (a browser whose set-up failed) goes with it
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // nothing left
      }
      const seconds = (Date.now() - started) / 1000;
      const c = counts(output);
      const names = failedNames(output);
      let failed = c.fail;
      if (timedOut) names.push(`stopped after ${fileTimeout / 1000} s without ending`);
      if ((status !== 0 || timedOut) && failed === 0) {
        failed = 1; // the file itself failed (it did not load, or crashed, or hung)
        if (!timedOut) names.push(`the file ended with ${status} outside its tests`);
      }
      done({ file, seconds, status, output, pass: c.pass, fail: failed, names });
    });
  });
}

const startedAll = Date.now();
const results = [];
const active = new Set();
const openWorkers = [];
let stopping = false;

function stopAll(signal) {
  stopping = true;
  for (const pid of active) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // gone
    }
  }
  process.exit(signal === 'SIGINT' ? 130 : 143);
}
process.on('SIGINT', () => stopAll('SIGINT'));
process.on('SIGTERM', () => stopAll('SIGTERM'));

console.log(`journeys: ${files.length} files over ${workers} worker${workers > 1 ? 's' : ''}`);
for (let w = 0; w < workers; w++) {
  openWorkers.push(
    (async () => {
      while (queue.length && !stopping) {
        const file = queue.shift();
        const run = runFile(file, w);
        const r = await run;
        results.push(r);
        const mark = r.fail ? '✖' : '✔';
        const line = '─'.repeat(8);
        process.stdout.write(
          `\n${line} ${mark} ${r.file} — ${r.pass} passed, ${r.fail} failed, ${r.seconds.toFixed(0)} s (worker ${w + 1}) ${line}\n${r.output.trimEnd()}\n`,
        );
      }
    })(),
  );
}
await Promise.all(openWorkers);

const passed = results.reduce((n, r) => n + r.pass, 0);
const failed = results.reduce((n, r) => n + r.fail, 0);
const wall = (Date.now() - startedAll) / 1000;

const slow = [...results].sort((a, b) => b.seconds - a.seconds);
console.log(`\nfiles by time: ${slow.map((r) => `${path.basename(r.file)} ${r.seconds.toFixed(0)} s`).join(', ')}`);
if (process.env.E2E_RECORD === '1') {
  const known = existsSync(DURATIONS) ? JSON.parse(readFileSync(DURATIONS, 'utf8')) : {};
  for (const r of results) known[path.basename(r.file)] = Math.round(r.seconds);
  const sorted = Object.fromEntries(Object.entries(known).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(DURATIONS, `${JSON.stringify(sorted, null, 2)}\n`);
}
const bad = results.filter((r) => r.fail);
if (bad.length) {
  console.log('\nfailed:');
  for (const r of bad) {
    console.log(`  ${r.file}`);
    for (const n of r.names) console.log(`    ${n}`);
  }
}
console.log(`\njourneys took ${wall.toFixed(0)} s over ${workers} worker${workers > 1 ? 's' : ''}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
