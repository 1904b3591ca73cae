/*
 * Plays whole store runs against a scripted store and server held in memory, on a fake clock, so
 * the pauses cost no real time. A world supplies the dependencies and records what the run asks of
 * them, while a viewer merges the run's patches and keeps each resulting view. The run helper ties
 * both together: it starts a run, lets the timers play out and hands back the viewer. Tests
 * replace single dependencies on a world before starting. A world remembers what was added, so
 * running twice on the same one plays a second visit to the same server.
 */
import type { Answer } from '@/core/api';
import type { MyPartsProduct } from '@/selling/myParts';

import { human, IDLE, mpiStoreId, photosOf, start, stop, type RunDeps, type RunView, type StopFlag } from './run';

/**
 * The same id has to stand in the link, in the products and in the page requests. Products carry
 * it as a number, which readStore compares as a string.
 */
const USER = '42031';
/**
 * photosOf skips an address that does not start with this, so test photos meant to be brought over
 * must be built on it.
 */
const BASE = 'https://img.example/myparts/photos/';

type Store = {
  products: MyPartsProduct[];
  /** the pagination figure to send, or none */
  totalPages?: (page: number) => number | null;
};

/**
 * Ids count up from 5000, so a product's index is its id minus 5000. extra is spread last and can
 * override any field.
 */
function products(count: number, extra: (i: number) => Partial<MyPartsProduct> = () => ({})): MyPartsProduct[] {
  return Array.from({ length: count }, (_, i) => ({
    product_id: 5000 + i,
    user_id: Number(USER),
    phone: '555123456',
    title: `Part ${i}`,
    photos: [{ large: `${BASE}${5000 + i}-0.jpg` }],
    ...extra(i),
  }));
}

/** A scripted MyParts store and server: the server remembers what it added, as the real one does. */
function world(store: Store, opts: { verdict?: (p: { product_id: unknown }) => string; checkFails?: number; addReply?: (n: number) => Answer | null } = {}) {
  // These records are returned as live arrays, in call order. checks holds the size of each batch,
  // and adds holds every id that reached the server, refused ones included.
  const pages: number[] = [];
  const checks: number[] = [];
  const adds: unknown[] = [];
  const addedIds = new Set<string>();
  const pauses: number[] = [];
  const deleted: string[] = [];
  const uploads: { uri: string; type: string }[] = [];
  // Counted from 1, and the first page's check is call 1, so checkFails: 3 hits the second batch
  // of the full check.
  let checkCalls = 0;
  const deps: RunDeps = {
    storePage: jest.fn(async (userId: string, page: number) => {
      // A mismatch throws inside the run, where start catches it and shows the general error, so
      // it surfaces as a failed expectation on the view.
      expect(userId).toBe(USER);
      pages.push(page);
      // Must match the page size of 15 in run.ts, because a shorter page means the end of the
      // store. 31 products give pages of 15, 15 and 1.
      const slice = store.products.slice((page - 1) * 15, page * 15);
      return { products: slice, totalPages: store.totalPages ? store.totalPages(page) : null };
    }),
    check: jest.fn(async (rows) => {
      checkCalls += 1;
      checks.push(rows.length);
      if (opts.checkFails === checkCalls) return { status: 500, ok: false, error: 'The check failed.' };
      const items: Record<string, string> = {};
      for (const r of rows) {
        const id = String(r.product_id);
        // Without a scripted verdict, a product is new until add has taken it, which is what makes
        // a second run see it as listed.
        items[id] = opts.verdict ? opts.verdict(r) : addedIds.has(id) ? 'listed' : 'new';
      }
      return { status: 200, ok: true, items, fee: false };
    }),
    add: jest.fn(async (product) => {
      adds.push(product.product_id);
      // The id is recorded first, so the script gets a call number starting at 1. A null answer
      // falls through to the normal server behaviour.
      const scripted = opts.addReply?.(adds.length);
      if (scripted) return scripted;
      const id = String(product.product_id);
      if (addedIds.has(id)) return { status: 'known', ok: true };
      addedIds.add(id);
      return { status: 200, ok: true };
    }),
    uploadPhoto: jest.fn(async (uri: string, type: string) => {
      uploads.push({ uri, type });
      // The upload is recorded before the id is made, so the first photo gets 901.
      return { status: 200, ok: true, id: 900 + uploads.length };
    }),
    files: {
      cacheDir: () => 'file:///cache/',
      download: jest.fn(async (_url: string, name: string) => ({ status: 200, uri: `file:///cache/${name}`, headers: { 'content-type': 'image/jpeg' } })),
      remove: jest.fn(async (uri: string) => void deleted.push(uri)),
    },
    photoBase: BASE,
    // Records the wait and then really waits on setTimeout, so a run moves on only when the fake
    // clock does.
    sleep: (ms) => {
      pauses.push(ms);
      return new Promise((done) => setTimeout(done, ms));
    },
    // The middle of each range: 2250 ms between pages (1500 to 3000) and 650 ms after a product
    // (400 to 900). Tests tell the two apart by the 1500 mark.
    random: () => 0.5,
  };
  return { deps, pages, checks, adds, addedIds, pauses, deleted, uploads };
}

/**
 * Merges patches as the run expects: a function patch is given the current view, which the added
 * and failed counts rely on. Each merge makes a new object, so seen holds true snapshots.
 */
function viewer() {
  let view: RunView = IDLE;
  const seen: RunView[] = [];
  const update = (patch: Partial<RunView> | ((v: RunView) => Partial<RunView>)) => {
    view = { ...view, ...(typeof patch === 'function' ? patch(view) : patch) };
    seen.push(view);
  };
  // A getter, because view is reassigned on each update; a plain property would stay at IDLE.
  return { update, seen, get view() { return view; } };
}

async function run(deps: RunDeps, flag: StopFlag = { stopped: false }, link = `https://www.myparts.ge/ka/search/?user_id=${USER}`) {
  const v = viewer();
  // start must not be awaited before the timers have run: its pauses end only when the clock is
  // moved, so awaiting it first would hang.
  const done = start(link, deps, flag, v.update);
  await jest.runAllTimersAsync();
  await done;
  return v;
}

// Fake timers must be in place before a run begins, since the world's sleep calls setTimeout.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The id needs 1 to 10 digits followed by "&", "#" or the end, and the host needs a "/" right
// after it. So 11 digits, a trailing letter, a missing slash and a host that merely begins with
// the domain all give null, while outer spaces and upper case are accepted.
describe('mpiStoreId', () => {
  it.each([
    ['https://www.myparts.ge/ka/search/?user_id=42031', '42031'],
    ['http://myparts.ge/shop?page=2&user_id=7', '7'],
    ['  HTTPS://WWW.MYPARTS.GE/KA/SEARCH?USER_ID=1234567890  ', '1234567890'],
    ['https://myparts.ge/ka/search/?user_id=42031#top', '42031'],
    ['https://myparts.ge/?user_id=5', '5'],
    ['https://myparts.ge?user_id=5', null],
    ['https://www.myparts.ge/ka/search/?user_id=4 2', null],
    ['https://myparts.ge/ka/search/?user_id=42031&sort=1', '42031'],
    ['https://myparts.ge/ka/search/?user_id=12345678901', null],
    ['https://myparts.ge/ka/search/?user_id=', null],
    ['https://myparts.ge/ka/search/?xuser_id=42031', null],
    ['https://myparts.ge/ka/search/?user_id=42a', null],
    ['https://myparts.ge.evil.com/x?user_id=42031', null],
    ['https://evil.com/myparts.ge/?user_id=42031', null],
    ['ftp://myparts.ge/x?user_id=42031', null],
    ['https://myparts.ge/ka/pr/1234567', null],
    ['42031', null],
    ['', null],
  ])('%s → %s', (link, id) => {
    expect(mpiStoreId(link)).toBe(id);
  });
});

// The wait is min + random × (max − min): 0.999 gives 1500 + 1498.5 = 2998.5.
describe('human', () => {
  it.each([
    [0, 1500],
    [0.5, 2250],
    [0.999, 2998.5],
  ])('random %s waits %s ms between 1500 and 3000', async (r, ms) => {
    const sleep = jest.fn(async () => {});
    await human(1500, 3000, { sleep, random: () => r });
    expect(sleep).toHaveBeenCalledWith(ms);
  });
});

describe('reading the store', () => {
  // With no total, each full page only promises one more, so page 3 is asked for after page 2 and
  // its single product ends the reading. Pauses fall between pages, hence two.
  it('reads a store of 31 without totalPages in three pages with two pauses', async () => {
    const w = world({ products: products(31) });
    const v = await run(w.deps);
    expect(w.pages).toEqual([1, 2, 3]);
    const pagePauses = w.pauses.filter((ms) => ms >= 1500);
    expect(pagePauses).toHaveLength(2);
    pagePauses.forEach((ms) => expect(ms).toBe(2250));
    // the found counter grows per page and the reading part of the bar stays under 10
    const found = v.seen.filter((s) => s.state === 'read').map((s) => s.counter).filter((c): c is { found: number } => !!c && 'found' in c);
    expect([...new Set(found.map((c) => c.found))]).toEqual([15, 30, 31]);
    // The share is page / last × 9 and last grows along the way: 1/2 gives 4.5, 2/3 gives 6 and
    // 3/3 gives 9.
    expect(v.seen.filter((s) => s.state === 'read').every((s) => s.progress <= 9)).toBe(true);
    expect(v.view).toMatchObject({ state: 'done', progress: 100, added: 31, known: 0, failed: 0, status: { key: 'mpsDone' }, counter: null });
  });

  // 400 products fill 26 pages and leave 10 for the 27th, with a pause between each pair.
  it('reads every page that totalPages names, and no more than 200', async () => {
    const w = world({ products: products(400), totalPages: () => 27 });
    await run(w.deps);
    expect(w.pages).toEqual(Array.from({ length: 27 }, (_, i) => i + 1));
    expect(w.pauses.filter((ms) => ms >= 1500)).toHaveLength(26);

    // 3750 products make 250 full pages, so only the cap can end the reading at 200. Everything is
    // listed already, which leaves nothing to add.
    const big = world({ products: products(15 * 250), totalPages: () => 500 }, { verdict: () => 'listed' });
    await run(big.deps);
    expect(big.pages).toHaveLength(200);
  });

  // Page 2 is full, so the short-page rule does not end this run; the pause is skipped because
  // page equals last.
  it('does not pause after the last page when it is full', async () => {
    const w = world({ products: products(30), totalPages: () => 2 });
    await run(w.deps);
    expect(w.pages).toEqual([1, 2]);
    expect(w.pauses.filter((ms) => ms >= 1500)).toHaveLength(1);
  });

  // Page 2 holds 5 products, and a short page outranks the promised total of 5 pages.
  it('stops reading at a short page even when totalPages says more', async () => {
    const w = world({ products: products(20), totalPages: () => 5 });
    await run(w.deps);
    expect(w.pages).toEqual([1, 2]);
  });

  // The ownership check comes right after page 1 and before the pause, so a wrong store costs one
  // page request.
  it('ends at once with mpsNotMine when the first page is not the seller’s, before page 2', async () => {
    const w = world({ products: products(40) }, { verdict: () => 'not_mine' });
    const v = await run(w.deps);
    expect(w.pages).toEqual([1]);
    expect(w.deps.add).not.toHaveBeenCalled();
    expect(v.view).toMatchObject({ state: 'idle', error: { key: 'mpsNotMine' } });
  });

  // One product of another user is enough to refuse the page, even beside two that match. Both
  // cases end before the server is asked anything.
  it.each([
    ['no reply', null],
    ['a product of another user', { products: [...products(2), { product_id: 1, user_id: 999 }], totalPages: null }],
  ])('%s gives mpsNoStore', async (_name, page) => {
    const w = world({ products: [] });
    w.deps.storePage = async () => page;
    const v = await run(w.deps);
    expect(v.view).toMatchObject({ state: 'idle', error: { key: 'mpsNoStore' } });
    expect(w.deps.check).not.toHaveBeenCalled();
  });

  // Decoding the reply has to do the work here. A list passed through as it came would offer "new"
  // as a verdict, and feeSaid accepts only true, so a fee of 1 has to be turned into a boolean.
  it.each([
    ['items as a list', { items: ['new'] }, 'mpsNotMine'],
    ['items missing', {}, 'mpsNotMine'],
    ['fee sent as 1', { fee: 1, items: { '5000': 'new' } }, 'mpsFee'],
  ])('a first-page check with %s ends with %s', async (_name, reply, key) => {
    const w = world({ products: products(3) });
    w.deps.check = async () => ({ status: 200, ok: true, ...reply });
    const v = await run(w.deps);
    expect(v.view.error).toEqual({ key });
  });

  // An empty page skips the first check, and an empty list is what separates mpsEmpty from
  // mpsNotMine later.
  it('an empty store ends with mpsEmpty', async () => {
    const w = world({ products: [] });
    const v = await run(w.deps);
    expect(v.view.error).toEqual({ key: 'mpsEmpty' });
  });

  // The verdicts are all "new" because ownership is judged before the fee; otherwise the run would
  // end with mpsNotMine.
  it('a fee on the first page ends with mpsFee before page 2', async () => {
    const w = world({ products: products(31) });
    w.deps.check = async (rows) => ({ status: 200, ok: true, fee: true, items: Object.fromEntries(rows.map((r) => [String(r.product_id), 'new'])) });
    const v = await run(w.deps);
    expect(w.pages).toEqual([1]);
    expect(v.view.error).toEqual({ key: 'mpsFee' });
  });

  // The link is tested before the view is reset, so only the error changes.
  it('a bad link gives mpsBadLink and sends nothing', async () => {
    const w = world({ products: products(3) });
    const v = await run(w.deps, { stopped: false }, 'https://www.myparts.ge/ka/search/');
    expect(v.view.error).toEqual({ key: 'mpsBadLink' });
    expect(v.view.state).toBe('idle');
    expect(w.deps.storePage).not.toHaveBeenCalled();
  });
});

describe('checking in batches', () => {
  // The first page's verdicts are not reused: after its check of 15, all 130 go out again as 60,
  // 60 and 10.
  it('checks the whole list again in batches of 60 after the first page', async () => {
    const w = world({ products: products(130) });
    await run(w.deps);
    expect(w.checks).toEqual([15, 60, 60, 10]);
  });

  // Call 1 is the first page, call 2 a batch of 60 and call 3 the remaining 10. Adding waits for
  // every batch, so the 60 good verdicts lead to nothing.
  it('a failed batch ends the run with its error and adds nothing', async () => {
    const w = world({ products: products(70) }, { checkFails: 3 });
    const v = await run(w.deps);
    expect(w.deps.add).not.toHaveBeenCalled();
    expect(v.view).toMatchObject({ state: 'idle', error: { text: 'The check failed.' } });
  });

  // Here only the last batch reports the fee. start remembers it across batches and raises it once
  // all are checked.
  it('a fee said by any later batch ends the run with mpsFee before anything is added', async () => {
    const w = world({ products: products(70) });
    const check = w.deps.check;
    let n = 0;
    w.deps.check = async (rows) => ({ ...(await check(rows)), fee: ++n === 3 });
    const v = await run(w.deps);
    expect(w.deps.add).not.toHaveBeenCalled();
    expect(v.view).toMatchObject({ state: 'idle', error: { key: 'mpsFee' } });
  });

  // Of six products, 5001 is dropped as not_mine and 5004 for having no verdict. The four kept are
  // two new ones, which are added, and two with other words, which count as known.
  it('keeps only products with a verdict other than not_mine; other words count as known', async () => {
    const words = ['new', 'not_mine', 'listed', 'new', '', 'moderation'];
    const w = world({ products: products(6) }, { verdict: (r) => words[Number(r.product_id) - 5000] });
    // product 5004 gets no verdict at all
    const check = w.deps.check;
    w.deps.check = async (rows) => {
      const a = (await check(rows)) as Answer & { items: Record<string, string> };
      delete a.items['5004'];
      return a;
    };
    const v = await run(w.deps);
    expect(w.adds).toEqual([5000, 5003]);
    expect(v.view).toMatchObject({ state: 'done', added: 2, known: 2 });
  });
});

describe('the run', () => {
  // The bar follows 10 + i / 4 × 90, giving 10, 32.5, 55 and 77.5, so it shows products finished
  // while the counter shows the one in hand.
  it('moves the bar from 10 by i/n × 90 and counts i + 1 / n', async () => {
    const w = world({ products: products(4) });
    const v = await run(w.deps);
    const steps = v.seen.filter((s) => s.counter && 'text' in s.counter);
    // Later updates for a product, such as the added count, repeat its counter. Keying by counter
    // leaves one view per product, in the order they first appeared.
    const unique = [...new Map(steps.map((s) => [JSON.stringify(s.counter), s])).values()];
    expect(unique.map((s) => [s.progress, s.counter, s.status])).toEqual([
      [10, { text: '1 / 4' }, { text: 'Part 0' }],
      [32.5, { text: '2 / 4' }, { text: 'Part 1' }],
      [55, { text: '3 / 4' }, { text: 'Part 2' }],
      [77.5, { text: '4 / 4' }, { text: 'Part 3' }],
    ]);
    // The pause also follows the last product, so four products give four pauses.
    const productPauses = w.pauses.filter((ms) => ms < 1500);
    expect(productPauses).toEqual([650, 650, 650, 650]);
  });

  // A title of blanks is trimmed to nothing and counts as missing; the fallback is trimmed too.
  it('takes the title from lang_data when the product has none', async () => {
    const w = world({ products: products(1, () => ({ title: '  ', lang_data: { title: '  ფარა  ' } })) });
    const v = await run(w.deps);
    expect(v.seen.some((s) => JSON.stringify(s.status) === JSON.stringify({ text: 'ფარა' }))).toBe(true);
  });

  it('a refused product is counted with its reason and the run goes on', async () => {
    const w = world({ products: products(3) }, { addReply: (n) => (n === 2 ? { status: 422, ok: false, error: 'The price is missing.' } : null) });
    const v = await run(w.deps);
    expect(w.adds).toHaveLength(3);
    expect(v.view).toMatchObject({ state: 'done', added: 2, failed: 1, failures: [{ title: 'Part 1', reason: { text: 'The price is missing.' } }] });
  });

  // These two status words end the run, unlike other refusals. The fourth product is counted as
  // failed first, so the view ends with 3 added and 1 failed.
  it.each(['limit', 'fee'])('"%s" ends the run where it stands', async (word) => {
    const w = world({ products: products(10) }, { addReply: (n) => (n === 4 ? { status: word, ok: false, error: 'No more free listings today.' } : null) });
    const v = await run(w.deps);
    expect(w.adds).toHaveLength(4);
    expect(v.view).toMatchObject({ state: 'idle', added: 3, failed: 1, error: { text: 'No more free listings today.' } });
    // the last product's name, percentage and counter end with the run
    expect(v.view).toMatchObject({ ended: true, progress: 0, status: null, counter: null });
  });

  // With no error text in the reply, the reason falls back to a dictionary key, so it can still
  // follow the language.
  it('a refusal without a sentence shows the connection error', async () => {
    const w = world({ products: products(2) }, { addReply: () => ({ status: 0, ok: false, code: 'network' }) });
    const v = await run(w.deps);
    expect(v.view.failures[0].reason).toEqual({ key: 'error' });
  });

  // The count goes on while the list drops its oldest entries: parts 0 to 2 fall out and Part 3
  // comes first.
  it('keeps the last 30 failures', async () => {
    const w = world({ products: products(33) }, { addReply: () => ({ status: 422, ok: false, error: 'No.' }) });
    const v = await run(w.deps);
    expect(v.view.failed).toBe(33);
    expect(v.view.failures).toHaveLength(30);
    expect(v.view.failures[0].title).toBe('Part 3');
  });
});

describe('stopping and running again', () => {
  // The flag is raised while the third product's photo downloads. That photo is still finished,
  // but the flag is looked at again before add, so only two products are sent.
  it('Stop during a product’s photos ends the run before that product is sent', async () => {
    const flag = { stopped: false };
    const w = world({ products: products(5) });
    const v = viewer();
    const download = w.deps.files.download;
    w.deps.files.download = async (url, name) => {
      if (name === 'mps-5002-0.jpg') stop(flag, v.update);
      return download(url, name);
    };
    const done = start(`https://myparts.ge/x?user_id=${USER}`, w.deps, flag, v.update);
    await jest.runAllTimersAsync();
    await done;
    expect(w.adds).toEqual([5000, 5001]);
    expect(v.seen.some((s) => JSON.stringify(s.status) === JSON.stringify({ key: 'mpsStopping' }))).toBe(true);
    expect(v.view).toMatchObject({ state: 'stopped', status: { key: 'mpsStopped' }, added: 2 });
    // the photo that was being fetched is still cleaned up
    expect(w.deleted).toContain('file:///cache/mps-5002-0.jpg');
  });

  // The flag rises inside the 12th add, whose reply is still counted. The second run shares the
  // world, finds those 12 listed, and start clears the flag before it reads.
  it('a second run counts the earlier products as known and adds only the rest, never twice', async () => {
    const flag = { stopped: false };
    const w = world({ products: products(31) });
    const add = w.deps.add;
    w.deps.add = async (p, photos) => {
      const a = await add(p, photos);
      if (w.adds.length === 12) flag.stopped = true;
      return a;
    };
    const first = await run(w.deps, flag);
    expect(first.view).toMatchObject({ state: 'stopped', added: 12 });

    const second = await run(w.deps, flag);
    expect(second.view).toMatchObject({ state: 'done', added: 19, known: 12, failed: 0 });
    // Covers both runs together: equal sizes mean no id reached the server twice.
    expect(new Set(w.adds).size).toBe(w.adds.length);
    expect(w.addedIds.size).toBe(31);
  });

  // Page 2 is already on its way and is kept, but no page 3 follows. The only check is the one for
  // page 1.
  it('a stop while reading ends as stopped without checking the list', async () => {
    const flag = { stopped: false };
    const w = world({ products: products(45) });
    const page = w.deps.storePage;
    w.deps.storePage = async (u, p) => {
      if (p === 2) flag.stopped = true;
      return page(u, p);
    };
    const v = await run(w.deps, flag);
    expect(w.pages).toEqual([1, 2]);
    expect(w.checks).toEqual([15]);
    expect(v.view).toMatchObject({ state: 'stopped', status: { key: 'mpsStopped' } });
  });
});

describe('photosOf', () => {
  // The cap is applied before the address test, so the skipped third photo still uses one of the
  // five places and the sixth is never reached. File names keep the photo's position, which is why
  // number 2 is absent.
  it('brings the first five photos from the photo store, large before thumbs, and deletes every file', async () => {
    const w = world({ products: [] });
    const p: MyPartsProduct = {
      product_id: 77,
      photos: [
        { large: `${BASE}a.jpg`, thumbs: `${BASE}a-t.jpg` },
        { thumbs: `${BASE}b-t.jpg` },
        { large: 'https://elsewhere.example/myparts/photos/c.jpg' },
        { large: `${BASE}missing.jpg` },
        { large: `${BASE}png.png` },
        { large: `${BASE}sixth.jpg` },
      ],
    };
    const asked: string[] = [];
    w.deps.files.download = async (url, name) => {
      asked.push(`${name} ${url}`);
      // A 404 still reports a local file, so it must be deleted although it is not uploaded.
      if (url.includes('missing')) return { status: 404, uri: `file:///cache/${name}`, headers: {} };
      // Covers the capitalised header name, and the fallback to image/jpeg when no type is given.
      return { status: 200, uri: `file:///cache/${name}`, headers: (url.endsWith('.png') ? { 'Content-Type': 'image/png' } : {}) as Record<string, string> };
    };
    const ids = await photosOf(p, w.deps, { stopped: false });
    expect(asked).toEqual([
      `mps-77-0.jpg ${BASE}a.jpg`,
      `mps-77-1.jpg ${BASE}b-t.jpg`,
      `mps-77-3.jpg ${BASE}missing.jpg`,
      `mps-77-4.jpg ${BASE}png.png`,
    ]);
    expect(w.uploads).toEqual([
      { uri: 'file:///cache/mps-77-0.jpg', type: 'image/jpeg' },
      { uri: 'file:///cache/mps-77-1.jpg', type: 'image/jpeg' },
      { uri: 'file:///cache/mps-77-4.jpg', type: 'image/png' },
    ]);
    expect(ids).toEqual([901, 902, 903]);
    expect(w.deleted.sort()).toEqual(['file:///cache/mps-77-0.jpg', 'file:///cache/mps-77-1.jpg', 'file:///cache/mps-77-3.jpg', 'file:///cache/mps-77-4.jpg']);
  });

  // Dots and slashes are stripped, so the first id shrinks to "filesdb"; an id with nothing left
  // becomes "x".
  it.each([
    ['../../files/db', 'mps-filesdb-0.jpg'],
    ['', 'mps-x-0.jpg'],
  ])('a product id %j cannot steer the file name (%s)', async (pid, name) => {
    const w = world({ products: [] });
    await photosOf({ product_id: pid, photos: [{ large: `${BASE}a.jpg` }] }, w.deps, { stopped: false });
    expect(w.deps.files.download).toHaveBeenCalledWith(`${BASE}a.jpg`, name);
  });

  // The first photo fails in download and the second in upload, so only the third yields an id. It
  // arrives as the text "9" and is expected as the number 9, so decoding has to convert it.
  it('a failed download or upload leaves the photo out and the product is still sent', async () => {
    const w = world({ products: products(1, () => ({ photos: [{ large: `${BASE}0.jpg` }, { large: `${BASE}1.jpg` }, { large: `${BASE}2.jpg` }] })) });
    w.deps.files.download = async (url, name) => {
      if (url.endsWith('0.jpg')) throw new Error('offline');
      return { status: 200, uri: `file:///cache/${name}`, headers: {} };
    };
    let n = 0;
    w.deps.uploadPhoto = async () => (++n === 1 ? { status: 413, ok: false, error: 'Too big.' } : { status: 200, ok: true, id: '9' });
    const add = jest.fn(async () => ({ status: 200, ok: true }));
    w.deps.add = add;
    const v = await run(w.deps);
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ product_id: 5000 }), [9]);
    expect(v.view.added).toBe(1);
  });
});
