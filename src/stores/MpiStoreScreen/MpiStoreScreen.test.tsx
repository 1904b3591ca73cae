/*
 * Drives the store import screen from a pasted link to the end of a run, against a server faked in
 * memory and on a fake clock. Before each case the server gets four products and an empty `adds`,
 * which then collects the product ids sent to be added. Cases press buttons, move the clock with
 * settle, and compare the screen's texts with `adds`. How far the clock moves decides whether a
 * case looks at a run under way or at one that has ended.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { send, upload } from '@/platform/http';
import { runOnFakeClock } from '@/ui/testing/fakeClock';
import { renderScreen, resetScreen } from '@/ui/testing/renderScreen';

import MpiStoreScreen from './index';

// Jest lifts these calls above the imports, so each factory fetches its helper with require
// instead of using an imported name.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/http', () => require('@/ui/testing/screenMocks').httpMock);
jest.mock('@/platform/secureStore', () => require('@/ui/testing/screenMocks').secureStoreMock);
jest.mock('@/platform/device', () => require('@/ui/testing/screenMocks').deviceMock);
jest.mock('@/platform/fileStore', () => ({
  fileStore: {
    cacheDir: () => 'file:///cache/',
    download: jest.fn(async (_url: string, name: string) => ({ status: 200, uri: `file:///cache/${name}`, headers: {} })),
    remove: jest.fn(async () => {}),
  },
}));
/**
 * Holds the screen's beforeRemove handler, so a case can call it as if the screen were being left.
 */
const mockLeave: { fn: (() => void) | null } = { fn: null };
const mockNav = {
  setOptions: jest.fn(),
  dispatch: jest.fn(),
  addListener: jest.fn((event: string, fn: () => void) => {
    // Only the last handler registered is kept, and the unsubscribe function does nothing, so
    // beforeEach has to clear it.
    if (event === 'beforeRemove') mockLeave.fn = fn;
    return () => {};
  }),
};
// The arrow puts off reading mockNav. The imports load before that constant is set, so reading it
// directly in the factory could fail.
jest.mock('@react-navigation/native', () => require('@/ui/testing/screenMocks').navigationMock({ navigation: () => mockNav }));

const settle = runOnFakeClock();

/**
 * The user_id is the one the products from store() carry.
 */
const STORE = 'https://www.myparts.ge/ka/search/?user_id=42031';
let adds: unknown[];

/**
 * Ids count up from 7000, so a full run of four is expected as 7000 to 7003 in that order.
 */
function store(count: number) {
  return Array.from({ length: count }, (_, i) => ({ product_id: 7000 + i, user_id: 42031, phone: '555123456', title: `Part ${i}`, photos: [] }));
}

beforeEach(async () => {
  adds = [];
  mockLeave.fn = null;
  mockNav.dispatch.mockClear();
  const all = store(4);
  (upload as jest.Mock).mockResolvedValue({ status: 200, text: '{"ok":true,"id":1}' });
  // a case wraps this server in its own before it draws: it is served from here
  await resetScreen({
    replies: ({ url, body }) => {
      // Pages count from 1 and hold 15: page 1 slices 0 to 15 and returns all four products, page
      // 2 slices 15 to 30 and returns none.
      if (url.includes('/products/get')) return { body: { data: { products: all.slice(((body.page as number) - 1) * 15, (body.page as number) * 15) } } };
      if (body.do === 'mpi_store_check') {
        // Every product is reported as new, so the check gives the run no reason to skip one.
        const items = Object.fromEntries((body.products as { product_id: number }[]).map((p) => [String(p.product_id), 'new']));
        return { body: { ok: true, items } };
      }
      if (body.do === 'mpi_store_add') {
        // Noted when the request arrives, before its reply, so `adds` counts what was sent and not
        // what the screen has shown as added.
        adds.push((body.product as { product_id: number }).product_id);
        return { text: '{"ok":true}' };
      }
      return { status: 404, text: '{}' };
    },
  });
});

async function show() {
  await renderScreen(MpiStoreScreen, { flushes: 0 });
  await settle();
}

/**
 * Stops short of pressing start, which lets a case change the server or the random pauses first.
 */
async function open() {
  await show();
  fireEvent.changeText(screen.getByTestId('mps.link'), STORE);
}

/**
 * A Text holding several pieces has an array as children and a plain one has a single value; both
 * are joined into one string, so a number and its sign read as "100%".
 */
const text = (id: string) => {
  const kids = screen.getByTestId(id).props.children;
  return (Array.isArray(kids) ? kids : [kids]).join('');
};

describe('MpiStoreScreen', () => {
  it('shows the bad-link error and clears it on editing', async () => {
    await show();
    fireEvent.changeText(screen.getByTestId('mps.link'), 'https://www.myparts.ge/ka/search/');
    fireEvent.press(screen.getByTestId('mps.start'));
    await settle();
    expect(text('mps.error')).toMatch(/user_id=/);
    // No progress block means the bad link never started a run.
    expect(screen.queryByTestId('mps.progress')).toBeNull();
    fireEvent.changeText(screen.getByTestId('mps.link'), STORE);
    expect(screen.queryByTestId('mps.error')).toBeNull();
  });

  it('runs to done, with Stop while running and My listings at the end', async () => {
    await open();
    fireEvent.press(screen.getByTestId('mps.start'));
    // Long enough for the run to begin and far too short for it to finish, so Stop is on screen
    // and the link is locked.
    await settle(10);
    expect(screen.getByTestId('mps.stop')).toBeTruthy();
    expect(screen.getByTestId('mps.link').props.editable).toBe(false);
    await settle(10000);
    expect(adds).toEqual([7000, 7001, 7002, 7003]);
    expect(text('mps.status')).toBe('Done! The listings appear after moderation.');
    expect(text('mps.percent')).toBe('100%');
    expect(screen.getByTestId('mps.added').props.accessibilityLabel).toBe('Added 4');
    fireEvent.press(screen.getByTestId('mps.mine'));
    // REPLACE takes this screen out of the stack, so going back from My listings does not return
    // to the finished run.
    expect(mockNav.dispatch).toHaveBeenCalledWith({ type: 'REPLACE', payload: { name: 'MyListings' } });
  });

  it('Stop says Stopping… and ends as stopped with Again / continue', async () => {
    await open();
    // the longest pauses between products, so the beat below ends before the second one starts
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.99);
    fireEvent.press(screen.getByTestId('mps.start'));
    // Stop stands where the start button was: it takes a press once its beat is over
    await settle(600);
    // Put back before the first expectation, so a failing check cannot leave the random value
    // fixed for later cases.
    random.mockRestore();
    // the first product is on its way; stop before the second
    fireEvent.press(screen.getByTestId('mps.stop'));
    expect(text('mps.status')).toBe('Stopping…');
    await settle(10000);
    // Stop lets a product already on its way finish, so one add is allowed but not required.
    expect(adds.length).toBeLessThanOrEqual(1);
    expect(text('mps.status')).toBe('Stopped — the rest next time (what was brought over is not repeated).');
    expect(screen.getByText('Again / continue')).toBeTruthy();
  });

  it.each([
    ['leaving the screen', () => mockLeave.fn!()],
    ['closing it', () => screen.unmount()],
  ])('%s stops the run within one step', async (_name, leave) => {
    await open();
    fireEvent.press(screen.getByTestId('mps.start'));
    await settle(10);
    const before = adds.length;
    leave();
    await settle(10000);
    // The extra one is the product that may be under way on leaving. The check below it also rules
    // out a run that simply went through all four.
    expect(adds.length).toBeLessThanOrEqual(before + 1);
    expect(adds.length).toBeLessThan(4);
  });

  it('a double tap on Bring it starts the run and does not stop it', async () => {
    await open();
    fireEvent.press(screen.getByTestId('mps.start'));
    // Only 10 after the start, well inside the beat that the Stop case waits out with 600, so this
    // press must have no effect.
    await settle(10);
    // the second tap lands on Stop, which has just taken the start button's place
    fireEvent.press(screen.getByTestId('mps.stop'));
    await settle(10000);
    expect(adds).toEqual([7000, 7001, 7002, 7003]);
    expect(text('mps.status')).toBe('Done! The listings appear after moderation.');
  });

  it('a run ended by a limit shows the ending and the counts, not the last product at its percentage', async () => {
    let n = 0;
    // Taken before the mock is replaced; looked up later, it would return the wrapper, which would
    // then call itself without end.
    const base = (send as jest.Mock).getMockImplementation()!;
    (send as jest.Mock).mockImplementation(async (url: string, req: { body?: string }) => {
      const body = JSON.parse(req.body ?? '{}');
      // n goes up only for add requests, since the left side is tested first. The second add gets
      // the limit and never reaches the base server, hence one added and one not added.
      if (body.do === 'mpi_store_add' && ++n === 2) return { status: 200, text: JSON.stringify({ ok: false, status: 'limit', error: 'No more free listings today.' }) };
      return base(url, req);
    });
    await open();
    fireEvent.press(screen.getByTestId('mps.start'));
    await settle(10000);
    expect(text('mps.error')).toBe('No more free listings today.');
    expect(text('mps.ended')).toBe('Ended early — what was brought over stays in your listings.');
    expect(screen.queryByTestId('mps.percent')).toBeNull();
    expect(screen.queryByTestId('mps.bar')).toBeNull();
    expect(screen.queryByTestId('mps.status')).toBeNull();
    expect(screen.getByTestId('mps.added').props.accessibilityLabel).toBe('Added 1');
    expect(screen.getByTestId('mps.failed').props.accessibilityLabel).toBe('Not added 1');
    expect(screen.getByTestId('mps.start')).toBeTruthy();
  });
});
