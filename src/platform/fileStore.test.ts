/*
 * Checks the phone's file store against a fake expo-file-system held in mockFs. A download must go
 * to the cache folder joined with the given name and pass the reply through; a failed delete must
 * still resolve.
 */
import { fileStore } from './fileStore';

const mockFs = {
  cacheDirectory: 'file:///data/cache' as string | null,
  downloadAsync: jest.fn(),
  deleteAsync: jest.fn(),
};
jest.mock('expo-file-system/legacy', () => ({
  // The getter reads mockFs on access. The factory runs when fileStore is imported, before mockFs
  // has its value, so a plain copy here would fail.
  get cacheDirectory() {
    return mockFs.cacheDirectory;
  },
  downloadAsync: (...a: unknown[]) => mockFs.downloadAsync(...a),
  deleteAsync: (...a: unknown[]) => mockFs.deleteAsync(...a),
}));

beforeEach(() => {
  mockFs.cacheDirectory = 'file:///data/cache';
  mockFs.downloadAsync.mockReset();
  mockFs.deleteAsync.mockReset();
});

describe('the file store on the phone', () => {
  it('downloads into the cache folder and gives the status, address and headers', async () => {
    mockFs.downloadAsync.mockResolvedValue({ status: 404, uri: 'file:///data/cache/mps-1-0.jpg', headers: { 'Content-Type': 'text/plain' } });
    const got = await fileStore.download('https://img.example/a.jpg', 'mps-1-0.jpg');
    expect(mockFs.downloadAsync).toHaveBeenCalledWith('https://img.example/a.jpg', 'file:///data/cache/mps-1-0.jpg');
    expect(got).toEqual({ status: 404, uri: 'file:///data/cache/mps-1-0.jpg', headers: { 'Content-Type': 'text/plain' } });
  });

  it('deletes a file that may already be gone without failing', async () => {
    mockFs.deleteAsync.mockRejectedValue(new Error('gone'));
    await expect(fileStore.remove('file:///data/cache/x.jpg')).resolves.toBeUndefined();
    expect(mockFs.deleteAsync).toHaveBeenCalledWith('file:///data/cache/x.jpg', { idempotent: true });
  });
});
