/*
 * Renders the bar of saved cars over a mocked server, session and key-value store, then checks
 * what the user sees, what is sent and what stays on the phone. The account state is set before
 * rendering, because the bar loads its garage as soon as it mounts; answers to a save or delete
 * are queued before the tap that asks for them. Phone cars are seeded and read back through the
 * in-memory store under LOCAL_KEY. The mocks and the store are shared by all the tests, so they
 * are cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { emit } from '@/core/events';
import { memoryKv } from '@/ui/testing/memoryKv';
import { renderKit } from '@/ui/testing/renderKit';

import { LOCAL_KEY } from './garage';
import { GarageBar } from './GarageBar';

// Jest lifts these calls above the imports, so a factory has to require its module itself and
// cannot use the imported memoryKv.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/haptics', () => ({ lightTick: jest.fn() }));
jest.mock('@/core/session', () => ({ getToken: jest.fn() }));
jest.mock('@/core/api', () => ({ api: { garage: jest.fn(), garageDo: jest.fn() } }));

const { api } = jest.requireMock('@/core/api') as { api: { garage: jest.Mock; garageDo: jest.Mock } };
const { getToken } = jest.requireMock('@/core/session') as { getToken: jest.Mock };
const { lightTick } = jest.requireMock('@/platform/haptics') as { lightTick: jest.Mock };

const TOKEN = 'b'.repeat(48);
const PRIUS = { make: 'TOYOTA', model: 'Prius', year: '2012' };
const CIVIC = { make: 'HONDA', model: 'Civic', year: '2010' };
/**
 * Three cars fill the default limit of 3, so saving one more is the case that costs a fee. The
 * years come as a number, an empty text and a text.
 */
const FULL = [
  { id: 1, make: 'TOYOTA', model: 'Prius', year: 2012, engine: '' },
  { id: 2, make: 'BMW', model: 'X5', year: '', engine: '' },
  { id: 3, make: 'KIA', model: 'Rio', year: '2015', engine: '' },
];

const props = { onPick: jest.fn(), onSignIn: jest.fn(), onWallet: jest.fn() };

/**
 * With no token the limit is anon_max, which gives the "/ 1" of the count; free is the 3 cars
 * promised in the sign-in sheet.
 */
function signedOut() {
  getToken.mockResolvedValue(null);
  api.garage.mockResolvedValue({ status: 200, ok: true, signed_in: false, anon_max: 1, free: 3, items: [] });
}

function signedIn(items: unknown[] = FULL, limit = 3) {
  getToken.mockResolvedValue(TOKEN);
  api.garage.mockResolvedValue({ status: 200, ok: true, signed_in: true, items, limit, anon_max: 1, free: 3 });
}

async function show(current: object | null) {
  const utils = await renderKit(<GarageBar current={current} {...props} />);
  // Lets the promises of the first load settle. Without it the garage would still be null and the
  // bar not drawn when a test starts looking for it.
  await act(async () => {});
  return utils;
}

beforeEach(() => {
  memoryKv.clear();
  // This forgets the recorded calls but keeps the mocked answers, so each test has to set its own
  // account state and not rely on the one before.
  jest.clearAllMocks();
});

describe('GarageBar without an account', () => {
  it('shows nothing while the garage is empty and no car is searched for', async () => {
    signedOut();
    await show(null);
    expect(screen.queryByTestId('garage')).toBeNull();
  });

  it('saves a first car, then asks to sign in for a second', async () => {
    signedOut();
    const { rerender } = await show(PRIUS);
    expect(screen.getByTestId('garage.count').props.children).toBe('0 / 1');
    expect(screen.getByLabelText('Save: Toyota Prius 2012')).toBeTruthy();
    // The async act waits for the save to finish, so the checks below see the new garage and not
    // the busy chip.
    await act(async () => fireEvent.press(screen.getByTestId('garage.save')));
    expect(lightTick).toHaveBeenCalled();
    expect(screen.getByTestId('garage.count').props.children).toBe('1 / 1');
    expect(screen.getByTestId('garage.car.0').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.queryByTestId('garage.save')).toBeNull();
    // The store holds the cleaned car: PRIUS has no engine, and an empty one is added before
    // saving.
    expect(JSON.parse(memoryKv.get(LOCAL_KEY)!)).toEqual([{ ...PRIUS, engine: '' }]);

    // The rerender keeps the loaded garage, now 1 of 1, and changes just the searched car. The tap
    // therefore opens a sheet instead of saving.
    rerender(<GarageBar current={CIVIC} {...props} />);
    await act(async () => fireEvent.press(screen.getByTestId('garage.save')));
    // One is the heading of the bar, the other the title of the sheet.
    expect(screen.getAllByText('My cars')).toHaveLength(2);
    expect(
      screen.getByText(
        'Without an account you can save 1 car. Sign in and save 3 cars for free — on the site and in the app.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('garage.sheet.signIn'));
    expect(props.onSignIn).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('garage.sheet.signIn')).toBeNull();
  });

  it('picks a car with a tap and removes it with its cross', async () => {
    memoryKv.set(LOCAL_KEY, JSON.stringify([PRIUS]));
    signedOut();
    await show(null);
    // the chips take the tap even while the finder's keyboard is open
    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('handled');
    fireEvent.press(screen.getByTestId('garage.car.0'));
    expect(props.onPick).toHaveBeenCalledWith({ ...PRIUS, engine: '' });
    expect(screen.getByLabelText('Delete Toyota Prius 2012')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('garage.car.0.delete')));
    // With its last car gone and no car searched for, the whole bar disappears, while the store
    // keeps an empty list.
    expect(screen.queryByTestId('garage')).toBeNull();
    expect(JSON.parse(memoryKv.get(LOCAL_KEY)!)).toEqual([]);
  });
});

describe('GarageBar with an account', () => {
  it('imports the phone cars after sign-in (app event auth) and empties "garage_local"', async () => {
    memoryKv.set(LOCAL_KEY, JSON.stringify([PRIUS, CIVIC]));
    signedOut();
    await show(null);
    // Two cars are stored but anon_max is 1, so the bar counts one. The import below still sends
    // both, so a signed-out load must leave the extra car in the store.
    expect(screen.getByTestId('garage.count').props.children).toBe('1 / 1');

    // The new answers must be in place before the event, since the event makes the bar load again
    // at once.
    signedIn([]);
    api.garageDo.mockResolvedValue({
      status: 200,
      ok: true,
      signed_in: true,
      items: [
        { id: 1, ...PRIUS },
        { id: 2, ...CIVIC },
      ],
      limit: 3,
    });
    await act(async () => emit('auth', true));
    expect(api.garageDo).toHaveBeenCalledWith({
      do: 'import',
      cars: [
        { ...PRIUS, engine: '' },
        { ...CIVIC, engine: '' },
      ],
    });
    expect(screen.getByTestId('garage.count').props.children).toBe('2 / 3');
    expect(JSON.parse(memoryKv.get(LOCAL_KEY)!)).toEqual([]);
  });

  it('offers to pay 5.00 ₾ from a balance of 10.00, and pays with confirm_fee 5', async () => {
    signedIn();
    await show(CIVIC);
    api.garageDo.mockResolvedValueOnce({ status: 200, ok: false, code: 'pay', fee: 5, balance: 10, free: 3 });
    await act(async () => fireEvent.press(screen.getByTestId('garage.save')));
    // The request id differs from call to call, so its form is checked: 1 to 64 letters, digits,
    // underscores or hyphens.
    expect(api.garageDo).toHaveBeenLastCalledWith({ do: 'add', car: { ...CIVIC, engine: '' }, request_id: expect.stringMatching(/^[A-Za-z0-9_-]{1,64}$/) });
    expect(screen.getByText('One more place in “My cars”')).toBeTruthy();
    expect(screen.getByText('A place in “My cars” · Honda Civic 2010')).toBeTruthy();
    expect(screen.getByTestId('garage.sheet.sum.total').props.children).toBe('−5.00 ₾');
    // A balance of 10 covers the fee of 5, so the sheet offers payment and not the wallet.
    expect(screen.queryByTestId('garage.sheet.wallet')).toBeNull();
    expect(screen.getByText('Pay 5.00 ₾')).toBeTruthy();

    api.garageDo.mockResolvedValueOnce({
      status: 200,
      ok: true,
      signed_in: true,
      items: [...FULL, { id: 4, ...CIVIC, engine: '' }],
      limit: 4,
    });
    await act(async () => fireEvent.press(screen.getByTestId('garage.sheet.pay')));
    // The fee shown in the sheet goes back as confirm_fee, which the first request did not carry.
    expect(api.garageDo).toHaveBeenLastCalledWith({ do: 'add', car: { ...CIVIC, engine: '' }, confirm_fee: 5, request_id: expect.stringMatching(/^[A-Za-z0-9_-]{1,64}$/) });
    expect(screen.queryByTestId('garage.sheet.pay')).toBeNull();
    // The paid place raises the limit from 3 to 4.
    expect(screen.getByTestId('garage.count').props.children).toBe('4 / 4');
  });

  it('sends the user to the wallet when a balance of 2.00 is short of a fee of 5.00', async () => {
    signedIn();
    await show(CIVIC);
    api.garageDo.mockResolvedValueOnce({ status: 200, ok: false, code: 'funds', fee: 5, balance: 2, free: 3 });
    await act(async () => fireEvent.press(screen.getByTestId('garage.save')));
    expect(screen.getByText('Not enough balance.')).toBeTruthy();
    expect(screen.queryByTestId('garage.sheet.pay')).toBeNull();
    fireEvent.press(screen.getByTestId('garage.sheet.wallet'));
    expect(props.onWallet).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('garage.sheet.wallet')).toBeNull();
  });

  // The first answer has no text of its own, so the app supplies the words; the second one's error
  // is shown as sent.
  it.each([
    ['the connection error', { status: 0, ok: false, code: 'network' }, 'Connection error — try again'],
    ["the server's message", { status: 200, ok: false, error: 'The garage is closed today.' }, 'The garage is closed today.'],
  ])('shows %s for any other failure', async (_, answer, text) => {
    signedIn(FULL.slice(0, 1));
    await show(CIVIC);
    api.garageDo.mockResolvedValueOnce(answer);
    await act(async () => fireEvent.press(screen.getByTestId('garage.save')));
    expect(screen.getByTestId('garage.sheet.error').props.children).toBe(text);
    // A failed save brings no new garage, so the count stays as it was.
    expect(screen.getByTestId('garage.count').props.children).toBe('1 / 3');
  });

  it('runs one garage action at a time, however fast the taps come', async () => {
    signedIn(FULL.slice(0, 2));
    await show(CIVIC);
    let answer!: (reply: object) => void;
    // Each call stays open until the test calls answer, which holds the resolver of the latest
    // call.
    api.garageDo.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // All three taps land before the bar is drawn again, so no button is disabled yet and the ref
    // in GarageBar has to stop the last two.
    await act(async () => {
      fireEvent.press(screen.getByTestId('garage.save'));
      fireEvent.press(screen.getByTestId('garage.save'));
      fireEvent.press(screen.getByTestId('garage.car.0.delete'));
    });
    expect(api.garageDo).toHaveBeenCalledTimes(1);
    expect(api.garageDo).toHaveBeenLastCalledWith({ do: 'add', car: { ...CIVIC, engine: '' }, request_id: expect.stringMatching(/^[A-Za-z0-9_-]{1,64}$/) });
    await act(async () =>
      answer({ status: 200, ok: true, signed_in: true, items: [...FULL.slice(0, 2), { id: 4, ...CIVIC, engine: '' }], limit: 3 }),
    );
    expect(screen.getByTestId('garage.count').props.children).toBe('3 / 3');

    await act(async () => {
      fireEvent.press(screen.getByTestId('garage.car.0.delete'));
      fireEvent.press(screen.getByTestId('garage.car.1.delete'));
    });
    // One add and one remove: the second cross was tapped while the first removal was still open,
    // so id 2 was not sent.
    expect(api.garageDo).toHaveBeenCalledTimes(2);
    expect(api.garageDo).toHaveBeenLastCalledWith({ do: 'remove', id: 1 });
    expect(screen.getByTestId('garage.car.1.delete').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => answer({ status: 200, ok: true, signed_in: true, items: [FULL[1]], limit: 3 }));
    expect(screen.getByTestId('garage.count').props.children).toBe('1 / 3');
    expect(screen.getByTestId('garage.car.0.delete').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('highlights the searched car and offers no save chip for it', async () => {
    signedIn();
    // The make differs from the saved TOYOTA in letter case and must still match. A full garage
    // does not hide the save chip, so its absence comes from the match.
    await show({ make: 'toyota', model: 'Prius', year: 2012 });
    expect(screen.getByTestId('garage.car.0').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('garage.car.1').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.queryByTestId('garage.save')).toBeNull();
  });
});
