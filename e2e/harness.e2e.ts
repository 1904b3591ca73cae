// The harness itself: a set-up that fails leaves no browser and no server behind, and the
// journeys' own requests reach a new server started on the port of one just stopped.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { describe, it } from 'node:test';

import { startServer } from '../devserver/main';
import { devFetch, startAll, stopServer } from './harness';

/** The browsers this test process started that still run. */
function browsers(): string[] {
  try {
    return execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(process.pid)], { encoding: 'utf8' })
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => /chrom/i.test(l));
  } catch {
    return []; // ps finds none
  }
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const port = (probe.address() as { port: number }).port;
  await new Promise((done) => probe.close(done));
  return port;
}

describe('the journeys harness', () => {
  it('a page that cannot open closes the browser it launched', async () => {
    assert.deepEqual(browsers(), []);
    // a viewport the browser refuses: the context or page cannot be made
    await assert.rejects(startAll({ viewport: { width: -10, height: -10 } }));
    assert.deepEqual(browsers(), [], 'nothing left running');
    await stopServer();
  });

  it('its requests reach a new server on the port of the one just stopped', async () => {
    const port = await freePort();
    for (let round = 1; round <= 3; round++) {
      const srv = await startServer({ port, webRoot: null });
      try {
        for (let i = 0; i < 3; i++) {
          const res = await devFetch(`${srv.url}/__dev/reset`, { method: 'POST' });
          assert.equal(res.status, 200, `round ${round}, request ${i + 1}`);
          await res.arrayBuffer();
        }
      } finally {
        await srv.close();
      }
    }
  });
});
