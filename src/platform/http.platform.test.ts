import { Platform } from 'react-native';

import { upload } from './http';

// Uploads a local photo: the phone hands the file to the client by its uri, the web build
// first reads its blob: address into a File.
const fetchMock = jest.fn();
const realFetch = global.fetch;

// On the phone FormData is React Native's own (the test runner's is Node's, which would turn
// the file record into text).
const realFormData = global.FormData;
if (Platform.OS === 'android') global.FormData = require('react-native/Libraries/Network/FormData').default;

beforeEach(() => {
  fetchMock.mockReset();
  fetchMock.mockImplementation(async (url: string) =>
    url.startsWith('blob:')
      ? { blob: async () => new Blob(['jpegdata'], { type: 'image/jpeg' }) }
      : { status: 200, text: async () => '{"ok":true}' },
  );
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
  global.FormData = realFormData;
});

const FILE = Platform.OS === 'web' ? 'blob:http://127.0.0.1/1' : 'file:///data/cache/photo.jpg';

describe(`a photo upload on ${Platform.OS}`, () => {
  it('posts one multipart form with the file part and the plain fields, and gives the reply', async () => {
    const reply = await upload('https://x.ge/api/app-listing.php?lang=ge', {
      headers: { Accept: 'application/json' },
      file: { field: 'photo', uri: FILE, name: 'photo.jpg', type: 'image/jpeg' },
      fields: { mpi: '1' },
    });
    expect(reply).toEqual({ status: 200, text: '{"ok":true}' });
    const post = fetchMock.mock.calls.find(([url]) => !String(url).startsWith('blob:'))!;
    expect(post[0]).toBe('https://x.ge/api/app-listing.php?lang=ge');
    expect(post[1]).toMatchObject({ method: 'POST', headers: { Accept: 'application/json' } });
    const form = post[1].body as FormData;
    if (Platform.OS === 'android') {
      const parts = (form as unknown as { getParts(): Record<string, unknown>[] }).getParts();
      expect(parts).toEqual([
        expect.objectContaining({ fieldName: 'photo', uri: FILE, name: 'photo.jpg', type: 'image/jpeg' }),
        expect.objectContaining({ fieldName: 'mpi', string: '1' }),
      ]);
      expect(fetchMock).toHaveBeenCalledTimes(1);
    } else {
      const file = form.get('photo') as File;
      expect([file.name, file.type, file.size]).toEqual(['photo.jpg', 'image/jpeg', 8]);
      expect(form.get('mpi')).toBe('1');
    }
  });
});
