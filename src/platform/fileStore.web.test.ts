/*
 * Checks the web file store with fetch and the two blob address functions replaced, so the
 * addresses made and revoked can be followed. The store's map of held files lives as long as the
 * module and passes from case to case, so each case removes what it downloaded; a leftover would
 * spoil a later count from heldFiles.
 */
import { fileStore, heldFiles } from './fileStore.web';

// The test runner has no browser: fetch and blob addresses are put in place for each case.
const page = globalThis as unknown as { fetch: unknown; URL: { createObjectURL: unknown; revokeObjectURL: unknown } };
const realFetch = page.fetch;
const realCreate = page.URL.createObjectURL;
const realRevoke = page.URL.revokeObjectURL;
let made = 0;
const revoked: string[] = [];

beforeEach(() => {
  made = 0;
  revoked.length = 0;
  page.fetch = jest.fn(async (url: string) => ({
    status: url.includes('missing') ? 404 : 200,
    headers: new Headers({ 'Content-Type': 'image/png' }),
    blob: async () => ({ size: 3 }),
  }));
  // Numbers the addresses from 1 in each case, so a check can name the one it expects.
  page.URL.createObjectURL = () => `blob:test/${++made}`;
  page.URL.revokeObjectURL = (u: string) => void revoked.push(u);
});

afterEach(() => {
  page.fetch = realFetch;
  page.URL.createObjectURL = realCreate;
  page.URL.revokeObjectURL = realRevoke;
});

describe('the file store on the web build', () => {
  it('keeps a download in memory until it is deleted; deleting it again is no error', async () => {
    const got = await fileStore.download('https://img.example/a.png', 'mps-1-0.jpg');
    // The key is lower case because Headers gives its names that way.
    expect(got).toEqual({ status: 200, uri: 'blob:test/1', headers: { 'content-type': 'image/png' } });
    expect(heldFiles()).toBe(1);
    await fileStore.remove(got.uri);
    await fileStore.remove(got.uri);
    expect(heldFiles()).toBe(0);
    // One entry for two removals: the first also drops the map entry, so the second finds nothing
    // to revoke.
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('gives the status of a failed download and holds the file until it is deleted', async () => {
    const got = await fileStore.download('https://img.example/missing.png', 'mps-1-1.jpg');
    expect(got.status).toBe(404);
    await fileStore.remove(got.uri);
    expect(heldFiles()).toBe(0);
  });

  it('a second download under the same name lets the first go', async () => {
    await fileStore.download('https://img.example/a.png', 'mps-2-0.jpg');
    const second = await fileStore.download('https://img.example/b.png', 'mps-2-0.jpg');
    expect(revoked).toEqual(['blob:test/1']);
    expect(heldFiles()).toBe(1);
    await fileStore.remove(second.uri);
  });
});
