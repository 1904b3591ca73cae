import { alertText, askAlert, showAlert } from './alert.web';

// The test runner has no browser: the page's message box is put in place for each case.
const page = globalThis as unknown as { window: { alert?: (text: string) => void } };
let box: jest.Mock;

beforeEach(() => {
  box = jest.fn();
  page.window.alert = box;
});

afterEach(() => {
  delete page.window.alert;
});

describe('the web message box', () => {
  it.each([
    ['Price alert', 'Turn notifications on first', 'Price alert\n\nTurn notifications on first'],
    ['', 'Number not found', 'Number not found'],
  ])('with title %j shows the text as the browser box', (title, message, shown) => {
    showAlert(title, message);
    expect(box).toHaveBeenCalledWith(shown);
    expect(alertText(title, message)).toBe(shown);
  });

  it.each([
    [
      'refuses dialogs',
      () =>
        box.mockImplementation(() => {
          throw new Error('dialogs blocked');
        }),
    ],
    ['has no message box', () => delete page.window.alert],
  ])('a page that %s does not break the caller', (_, arrange) => {
    // Runs after beforeEach, so it changes or deletes the box already in place: one row reaches
    // the catch in showAlert, the other its early return.
    arrange();
    expect(() => showAlert('t', 'm')).not.toThrow();
  });
});

describe('the web question box', () => {
  const ask = { title: 'Delete account', message: 'Gone for good', cancel: 'Cancel', action: 'Delete forever', destructive: true };
  const w = globalThis as unknown as { window: { confirm?: (text: string) => boolean } };
  afterEach(() => {
    delete w.window.confirm;
  });

  it.each([
    ['OK', true, true],
    ['Cancel', false, false],
  ])('%s in the browser box gives %j', async (_label, pressed, result) => {
    const confirm = jest.fn(() => pressed);
    w.window.confirm = confirm;
    await expect(askAlert(ask)).resolves.toBe(result);
    // The question text is joined as alertText does it: title, blank line, message. The button
    // labels are left out, as the confirm box has its own.
    expect(confirm).toHaveBeenCalledWith('Delete account\n\nGone for good');
  });

  it('a page that blocks dialogs counts as cancel', async () => {
    w.window.confirm = () => {
      throw new Error('blocked');
    };
    await expect(askAlert(ask)).resolves.toBe(false);
  });
});
