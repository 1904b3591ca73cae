// `npm start`: builds the web app and serves it with the devserver on DEVSERVER_PORT (default 8787),
// API under /dravolink/api; the page to open is printed last. Ending this script (Ctrl-C, kill) stops
// the devserver too. For live reloading use `npm run web` beside `npm run devserver`.
import { spawn, spawnSync } from 'node:child_process';
import net from 'node:net';
import { createInterface } from 'node:readline';

const PORT = Number(process.env.DEVSERVER_PORT) || 8787;
const HOST = process.env.DEVSERVER_HOST || '127.0.0.1';
// the site's pages reach the web build's frames from the next port, another origin ("off": none)
const FRAME_PORT = process.env.DEVSERVER_FRAME_PORT === 'off' ? null : Number(process.env.DEVSERVER_FRAME_PORT) || PORT + 1;
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  DEVSERVER_PORT: String(PORT),
  DEVSERVER_HOST: HOST,
  DEVSERVER_FRAME_PORT: FRAME_PORT === null ? 'off' : String(FRAME_PORT),
};
const origin = `http://${HOST.includes(':') ? `[${HOST}]` : HOST}:${PORT}`;

/** Expo names src/app as an Expo Router folder; this app has no Expo Router (src/app is its start-up code). */
const MISLEADING = /root directory for Expo Router/;

let child = null;
let stopping = false;

function stop(signal) {
  stopping = true;
  if (child && child.exitCode === null) child.kill(signal);
  else process.exit(130);
}
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stop(sig));

/** Who listens on the port, when the system can tell: "node (pid 123)". */
function holder(port) {
  const ss = spawnSync('ss', ['-ltnpH', `sport = :${port}`], { encoding: 'utf8' });
  const m = /users:\(\("([^"]+)",pid=(\d+)/.exec(ss.stdout ?? '');
  if (m) return `${m[1]} (pid ${m[2]})`;
  const lsof = spawnSync('lsof', ['-nP', `-iTCP:${port}`, '-sTCP:LISTEN', '-Fpc'], { encoding: 'utf8' });
  const pid = /^p(\d+)/m.exec(lsof.stdout ?? '');
  const cmd = /^c(.+)$/m.exec(lsof.stdout ?? '');
  return pid ? `${cmd ? cmd[1] : 'a process'} (pid ${pid[1]})` : null;
}

async function isDevserver() {
  try {
    const res = await fetch(`${origin}/dravolink/manifest.webmanifest`, { signal: AbortSignal.timeout(1500) });
    return res.ok;
  } catch {
    return false;
  }
}

function portFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

async function refuseTakenPort(port) {
  if (await portFree(port)) return;
  const who = holder(port);
  const what = (await isDevserver()) ? 'a Dravolink devserver (an earlier start still running?)' : who ? who : 'another program';
  console.error(`\nPort ${port} on ${HOST} is taken by ${what}${who && what !== who ? `: ${who}` : ''}.`);
  console.error(`Stop it, or start on other ports: DEVSERVER_PORT=${PORT + 2} bash scripts/start.sh (the site's pages for frames use the next port)\n`);
  process.exit(1);
}

/** Runs a command, passing its output through without the lines that would mislead. */
function run(cmd, args) {
  return new Promise((resolve) => {
    child = spawn(cmd, args, { env, stdio: ['inherit', 'pipe', 'pipe'] });
    for (const [from, to] of [
      [child.stdout, process.stdout],
      [child.stderr, process.stderr],
    ]) {
      createInterface({ input: from }).on('line', (line) => {
        if (!MISLEADING.test(line)) to.write(`${line}\n`);
      });
    }
    child.on('exit', (code, signal) => resolve(signal ? 130 : (code ?? 1)));
  });
}

async function waitForApp() {
  for (let i = 0; i < 100 && !stopping; i++) {
    try {
      const res = await fetch(`${origin}/`, { signal: AbortSignal.timeout(1000) });
      if (res.ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

await refuseTakenPort(PORT);
if (FRAME_PORT !== null) await refuseTakenPort(FRAME_PORT);
const exported = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web']);
// the page begins the first screen's downloads itself (fonts, dictionary, home feed)
const built = exported === 0 && !stopping ? await run(process.execPath, ['scripts/webStart.cjs', 'dist/web']) : exported;
if (built !== 0 || stopping) process.exit(built || 130);

// The devserver runs in one node process (no npx or tsx wrapper between), so a signal reaches it.
child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], { env, stdio: 'inherit' });
child.on('exit', (code, signal) => process.exit(stopping || signal ? 0 : (code ?? 0)));
if (await waitForApp()) {
  console.log(`\nDravolink is running (Ctrl-C stops it).\n  API:  ${origin}/dravolink/api/\n  Open: ${origin}/\n`);
}
