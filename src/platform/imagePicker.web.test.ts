/*
 * Drives the browser picker by hand: pickImages adds its hidden input to the page at once, the
 * test finds it by test id, gives it files and fires change or cancel, and only then awaits the
 * result. Blob addresses are faked and counted from blob:1 in each test, and bitmap decoding is
 * made to fail.
 */
import { imagePicker } from './imagePicker.web';

// The test runner has no file dialog: the input the picker adds is found and given files.
const page = globalThis as unknown as { URL: { createObjectURL: unknown }; createImageBitmap?: unknown };
const realCreate = page.URL.createObjectURL;
let made = 0;

beforeEach(() => {
  made = 0;
  page.URL.createObjectURL = () => `blob:${++made}`;
  // a picture the browser cannot draw goes as it is
  page.createImageBitmap = jest.fn(async () => {
    throw new Error('not drawable here');
  });
});

afterAll(() => {
  page.URL.createObjectURL = realCreate;
  delete page.createImageBitmap;
});

function choose(files: File[]): HTMLInputElement {
  const input = document.querySelector('[data-testid="imagePicker.input"]') as HTMLInputElement;
  // An input's own files setter takes only a FileList, so a plain array is laid over it as a
  // property of this element.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
  return input;
}

const file = (name: string, type = 'image/png') => new File(['x'.repeat(10)], name, { type });

describe('the browser file input', () => {
  it('a crop takes one file as chosen: no editor and no drawing again', async () => {
    const pick = imagePicker.pickImages({ limit: 1, quality: 0.85, crop: [1, 1] });
    const input = document.querySelector('[data-testid="imagePicker.input"]') as HTMLInputElement;
    expect(input.multiple).toBe(false);
    choose([file('logo.png'), file('other.png')]);
    const picked = await pick;
    expect([...(picked ?? [])]).toEqual([{ uri: 'blob:1', type: 'image/png', size: 10 }]);
    // Two files were chosen and a crop keeps one, so 2 - 1 = 1 is left out.
    expect(picked?.left).toBe(1);
    expect(page.createImageBitmap).not.toHaveBeenCalled();
    expect(document.querySelector('[data-testid="imagePicker.input"]')).toBeNull();
  });

  it('without a crop it takes several up to the limit and tries to write each again', async () => {
    const pick = imagePicker.pickImages({ limit: 2, quality: 0.7 });
    const input = document.querySelector('[data-testid="imagePicker.input"]') as HTMLInputElement;
    expect(input.multiple).toBe(true);
    choose([file('a.png'), file('b.png'), file('c.png')]);
    const picked = await pick;
    // Each file gets its address before decoding is tried and keeps it when that throws, so the
    // first two of three files come back as blob:1 and blob:2.
    expect(picked?.map((p) => p.uri)).toEqual(['blob:1', 'blob:2']);
    expect(picked?.left).toBe(1);
    expect(page.createImageBitmap).toHaveBeenCalledTimes(2);
  });

  it('a cancelled dialog gives null', async () => {
    const pick = imagePicker.pickImages({ limit: 1, quality: 0.85, crop: [4, 1] });
    document.querySelector('[data-testid="imagePicker.input"]')?.dispatchEvent(new Event('cancel'));
    expect(await pick).toBeNull();
  });
});
