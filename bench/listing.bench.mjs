// The listing form's price comparison in Chromium (CPU slowed 4×) over the devserver and the web build.
// Run: node --import tsx bench/listing.bench.mjs   (or: npm run bench -- bench/listing.bench.mjs)
// Prints:
//   (a) price-comparison requests while a title is typed at 50 ms a key (goal: 1, after the pause)
//       (and the one more that follows when the suggested category is taken)
//   (b) requests while a price is typed at 50 ms a key (goal: 0, the price is not sent)
//   (c) last key → comparison drawn
import { startAll, stopServer, tid } from '../e2e/harness.ts';

const CPU_SLOWDOWN = 4;
const TITLE = 'Rear bumper original';

async function assistRequests(s, since) {
  const all = await (await fetch(`${s.dev.url}/__dev/requests`)).json();
  const list = Array.isArray(all) ? all : (all.requests ?? []);
  return list.filter((r) => r.seq > since && r.op === 'app-listing.php' && r.query.assist === '1');
}

async function lastSeq(s) {
  const all = await (await fetch(`${s.dev.url}/__dev/requests`)).json();
  const list = Array.isArray(all) ? all : (all.requests ?? []);
  return list.length ? list[list.length - 1].seq : 0;
}

async function main() {
  const first = await startAll({ lang: 'en' });
  const token = await first.dev.token('555123456');
  await first.close();
  const s = await startAll({ lang: 'en', token });
  const { page } = s;
  await s.open('/');
  await page.click(tid('tab.Add'));
  await page.waitForSelector(tid('screen.ListingForm'));
  const cdp = await s.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  let since = await lastSeq(s);
  await page.locator(tid('lf.title.input')).pressSequentially(TITLE, { delay: 50 });
  const typedAt = Date.now();
  await page.waitForSelector(`${tid('lf.category.suggested')}`, { timeout: 15000 });
  const drawn = Date.now() - typedAt;
  const byKeys = await assistRequests(s, since);
  await page.waitForTimeout(1500);
  const after = (await assistRequests(s, since)).length - byKeys.length;
  console.log(`(a) title of ${TITLE.length} keys at 50 ms: ${byKeys.length} price-comparison request(s) (goal 1)`);
  console.log(`    then ${after} more once the suggested category was taken into the form (a watched field changed)`);

  since = await lastSeq(s);
  await page.locator(tid('lf.price.input')).pressSequentially('1234.50', { delay: 50 });
  await page.waitForTimeout(1500);
  console.log(`(b) price of 7 keys at 50 ms: ${(await assistRequests(s, since)).length} request(s) (goal 0)`);
  console.log(`(c) last key → suggestion drawn: ${drawn} ms (the pause is 450 ms)`);

  await s.close();
  await stopServer();
}

main().catch(async (e) => {
  console.error(e);
  await stopServer();
  process.exit(1);
});
