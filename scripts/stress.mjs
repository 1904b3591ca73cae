// Keeps every core busy for a bounded time, to see the tests as a loaded machine runs them.
//   node scripts/stress.mjs --seconds 60                       load for a minute
//   node scripts/stress.mjs --seconds 900 -- bash scripts/test.sh
//                                                              run a command under load; the load stops
//                                                              when the command ends (or at the limit)
// --workers N sets the number of busy processes (default: one per core). Each busy process also
// stops by itself at the limit, so nothing outlives it even if this script is killed.
import { spawn } from 'node:child_process';
import os from 'node:os';

const argv = process.argv.slice(2);
const dash = argv.indexOf('--');
const own = dash < 0 ? argv : argv.slice(0, dash);
const command = dash < 0 ? [] : argv.slice(dash + 1);

function option(name, fallback) {
  const i = own.indexOf(`--${name}`);
  if (i < 0) return fallback;
  const n = Number(own[i + 1]);
  if (!Number.isFinite(n) || n <= 0) {
    console.error(`stress: --${name} takes a positive number`);
    process.exit(2);
  }
  return n;
}

const seconds = option('seconds', 600);
const workers = Math.round(option('workers', os.availableParallelism?.() ?? os.cpus().length));
const until = Date.now() + seconds * 1000;

// Arithmetic and a little allocation, checking the clock now and then.
const BUSY = `const until = ${until}; let x = 0;
for (;;) { for (let i = 0; i < 2e6; i++) x = (x * 1103515245 + 12345) % 2147483647;
  if (Date.now() > until) break; if (x === -1) console.log(x); }`;

const busy = Array.from({ length: workers }, () =>
  spawn(process.execPath, ['-e', BUSY], { stdio: 'ignore' }),
);
console.error(`stress: ${workers} busy processes for at most ${seconds} s`);

function stopLoad() {
  for (const child of busy) if (child.exitCode === null) child.kill('SIGTERM');
}
process.on('exit', stopLoad);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopLoad();
    process.exit(130);
  });
}

if (!command.length) {
  await Promise.all(busy.map((child) => new Promise((done) => child.on('exit', done))));
  console.error('stress: load ended');
} else {
  const started = Date.now();
  const run = spawn(command[0], command.slice(1), { stdio: 'inherit' });
  const code = await new Promise((done) => {
    run.on('exit', (status, signal) => done(status ?? (signal ? 1 : 0)));
    run.on('error', (err) => {
      console.error(`stress: ${err.message}`);
      done(127);
    });
  });
  stopLoad();
  console.error(`stress: "${command.join(' ')}" ended with ${code} after ${Math.round((Date.now() - started) / 1000)} s under load`);
  process.exit(code);
}
