// Runs every bench/*.bench.mjs in turn (or the files named on the command line). The devserver's own
// speed is not an app figure: it lives in bench/devserver/ and runs only when named.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const named = process.argv.slice(2);
const files = named.length ? named : readdirSync(here).filter((f) => f.endsWith('.bench.mjs')).map((f) => path.join(here, f));
let failed = 0;
for (const file of files) {
  console.log(`\n# ${path.basename(file)}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
