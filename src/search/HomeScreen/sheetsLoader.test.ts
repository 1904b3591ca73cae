/*
 * Checks both paths through the loader: a request queued before the handover, then a direct one.
 * The queue and the loader are module state, so the early request must come before
 * setSheetsLoader.
 */
import type { SheetsModule } from './sheetsLoader';

describe('the sheets loader', () => {
  it('a sheet asked for before the frame hands the loader over waits for it, then loads once', async () => {
    const { loadSheets, setSheetsLoader } = jest.requireActual<typeof import('./sheetsLoader')>('./sheetsLoader');
    let settled = false;
    const asked = loadSheets().then((m) => {
      settled = true;
      return m;
    });
    // One microtask turn, so a promise that had wrongly settled at once would show up here.
    await Promise.resolve();
    expect(settled).toBe(false);
    const module: SheetsModule = { default: () => null };
    const load = jest.fn(async () => module);
    setSheetsLoader(load);
    await expect(asked).resolves.toBe(module);
    expect(load).toHaveBeenCalledTimes(1);
    await expect(loadSheets()).resolves.toBe(module);
    // Nothing is cached by the loader: the queued request made the first call, this one the
    // second.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
