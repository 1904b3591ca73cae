/*
 * Checks the phone's question box by putting a spy in place of Alert.alert that plays the user: it
 * presses a button, dismisses the box or throws. The promise from askAlert must give true for the
 * action button and false in the other cases.
 */
import { Alert, type AlertButton } from 'react-native';

import { askAlert } from './alert';

const ask = { title: 'Delete account', message: 'Gone for good', cancel: 'Cancel', action: 'Delete forever', destructive: true };

describe('the system question box', () => {
  it('shows cancel first and the action as destructive', async () => {
    // Index 1 is the action, listed after cancel. The spy presses it before Alert.alert returns;
    // with no press the promise would stay open and the await would hang.
    const box = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons?: AlertButton[]) => buttons?.[1].onPress?.());
    await expect(askAlert(ask)).resolves.toBe(true);
    const buttons = box.mock.calls[0][2] as AlertButton[];
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete forever', 'destructive'],
    ]);
    box.mockRestore();
  });

  it.each([
    ['the cancel button', (buttons: AlertButton[]) => buttons[0].onPress?.()],
    ['a tap beside the box', (_b: AlertButton[], options?: { onDismiss?: () => void }) => options?.onDismiss?.()],
  ])('%s gives false', async (_label, answer) => {
    const box = jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_t, _m, buttons?: AlertButton[], options?: { onDismiss?: () => void }) => answer(buttons ?? [], options));
    await expect(askAlert(ask)).resolves.toBe(false);
    box.mockRestore();
  });

  it('no dialog at all gives false', async () => {
    const box = jest.spyOn(Alert, 'alert').mockImplementation(() => {
      throw new Error('no activity');
    });
    await expect(askAlert(ask)).resolves.toBe(false);
    box.mockRestore();
  });
});
