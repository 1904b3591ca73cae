/*
 * Checks the car picker on two levels: the row, filter and heading rules as plain function calls,
 * then the whole component with the catalogue API mocked. The component tests press rows by test
 * id, let the pending replies settle inside an async `act`, and read back the labels, the heading
 * and the callbacks. The mocks are shared by the tests, so their calls are cleared and their usual
 * replies set again before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderKit } from '@/ui/testing/renderKit';

import { CarPicker } from './CarPicker';
import { MAX_YEARS, filterRows, makeRows, modelRows, pickerHeading, yearRows } from './CarPickerRows';

// Jest hoists these mocks above the imports, so the factories load what they need with `require`
// instead of using imported names.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/haptics', () => ({ lightTick: jest.fn() }));
jest.mock('@/core/api', () => ({ api: { makes: jest.fn(), models: jest.fn(), years: jest.fn() } }));

/**
 * `requireMock` returns the same objects the picker imports, so replies set here are the ones it
 * receives.
 */
const { api } = jest.requireMock('@/core/api') as { api: { makes: jest.Mock; models: jest.Mock; years: jest.Mock } };
const { lightTick } = jest.requireMock('@/platform/haptics') as { lightTick: jest.Mock };

const L = { allModels: 'All models', allYears: 'All years', make: 'Make', model: 'Model', year: 'Year' };
const POPULAR = [{ make: 'TOYOTA' }, { make: 'BMW' }];

/**
 * A promise settled by hand, for choosing the moment a reply arrives. The executor runs
 * synchronously, so `resolve` is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the picker rows', () => {
  it('lists a popular make once, among the popular ones, labelled by makeTitle', () => {
    // Popular makes keep their own order and the rest follow in catalogue order. TOYOTA and BMW
    // are in both lists but appear only with `top`.
    expect(makeRows(POPULAR, ['AUDI', 'BMW', 'TOYOTA', 'MERCEDES-BENZ'])).toEqual([
      { value: 'TOYOTA', label: 'Toyota', top: true },
      { value: 'BMW', label: 'BMW', top: true },
      { value: 'AUDI', label: 'Audi' },
      { value: 'MERCEDES-BENZ', label: 'Mercedes-benz' },
    ]);
  });

  it('keeps only the popular makes when the catalogue sent none', () => {
    expect(makeRows(POPULAR, undefined).map((r) => r.value)).toEqual(['TOYOTA', 'BMW']);
    expect(makeRows(undefined, ['SUBARU', 'KIA'])).toEqual([
      { value: 'SUBARU', label: 'Subaru' },
      { value: 'KIA', label: 'KIA' },
    ]);
  });

  it('merges catalogue and listed models, texts and records, without repeats', () => {
    const rows = modelRows(
      {
        catalog: [{ value: 'Camry', label: 'Camry' }, { value: 'Prius', label: 'Prius (hybrid)' }, { label: 'no value' }],
        models: ['Prius', 'Camry', 'Aqua', '', { value: 'Aqua' }],
      },
      L,
    );
    // The catalogue comes first and its label wins: Prius stays "Prius (hybrid)" although the
    // listed models repeat it as plain text. The record without a value and the empty text are
    // dropped, and Aqua, given as a text and as a record, appears once.
    expect(rows).toEqual([
      { value: '', label: 'All models', all: true },
      { value: 'Camry', label: 'Camry' },
      { value: 'Prius', label: 'Prius (hybrid)' },
      { value: 'Aqua', label: 'Aqua' },
    ]);
  });

  it('lists a span of 2008 to 2013 from the last year down under "All years"', () => {
    expect(yearRows([2008, 2013], L).map((r) => r.label)).toEqual([
      'All years',
      '2013',
      '2012',
      '2011',
      '2010',
      '2009',
      '2008',
    ]);
  });

  it('lists a broken span of a billion years only from its last year down, within reason', () => {
    const rows = yearRows([1, 1_000_000_000], L);
    // The extra row is "All years", so index 1 holds the last year.
    expect(rows).toHaveLength(MAX_YEARS + 1);
    expect(rows[1].label).toBe('1000000000');
    // Years given as texts count as numbers: 1950 to 2024 is 75 years, and "All years" makes 76
    // rows. The cap must therefore stay at 75 or more.
    expect(yearRows(['1950', '2024'], L)).toHaveLength(2024 - 1950 + 2);
  });

  // The outer array of each case is the argument list, so `[[2008]]` passes the one-element span
  // `[2008]`.
  it.each([[undefined], [[2008]], [[2008, null]], [['x', 2010]]])('gives only "All years" for the span %p', (span) => {
    expect(yearRows(span, L)).toEqual([{ value: '', label: 'All years', all: true }]);
  });

  it('filters by the trimmed filter text in any letter case', () => {
    const rows = makeRows([], ['TOYOTA', 'BMW', 'MERCEDES-BENZ']);
    expect(filterRows(rows, '  benz ').map((r) => r.value)).toEqual(['MERCEDES-BENZ']);
    expect(filterRows(rows, '')).toHaveLength(3);
  });

  it.each([
    ['make', '', '', 'Make'],
    ['model', 'MERCEDES-BENZ', '', 'Mercedes-benz · Model'],
    ['year', 'BMW', 'X5', 'BMW X5 · Year'],
  ] as const)('heads the %s step of %p %p with %p', (step, make, model, expected) => {
    expect(pickerHeading(step, make, model, L)).toBe(expected);
  });
});

describe('CarPicker', () => {
  const onClose = jest.fn();
  const onDone = jest.fn();

  beforeEach(() => {
    // Clearing forgets the recorded calls but not the replies, so the defaults are set again
    // below; otherwise the network failure one test sets would carry over into the next.
    jest.clearAllMocks();
    api.makes.mockResolvedValue({ ok: true, makes: ['AUDI', 'BMW', 'TOYOTA'] });
    api.models.mockResolvedValue({ ok: true, catalog: [{ value: 'Prius', label: 'Prius' }], models: ['Prius', 'Camry'] });
    api.years.mockResolvedValue({ ok: true, span: [2008, 2013] });
  });

  async function open(popular = POPULAR) {
    const utils = await renderKit(<CarPicker visible onClose={onClose} onDone={onDone} popular={popular} />);
    // The empty async `act` lets the makes reply settle and the rows render before a test looks at
    // them.
    await act(async () => {});
    return utils;
  }

  // Needs the list on screen, so call it only after the step's reply is in; while the spinner
  // turns there is no list and the lookup throws. The test id prefix leaves out the Retry button,
  // which sits in the list's header.
  const rowLabels = () =>
    within(screen.getByTestId('carPicker.list'))
      .queryAllByRole('button')
      .filter((b) => String(b.props.testID).startsWith('carPicker.row.'))
      // each row is named by the label it shows
      .map((b) => within(b).getByText(/./).props.children);

  it('shows the popular makes first under "★", each make once, with a divider after them', async () => {
    await open();
    expect(rowLabels()).toEqual(['Toyota', 'BMW', 'Audi']);
    expect(screen.getByText('★')).toBeTruthy();
    expect(screen.getAllByTestId('carPicker.divider')).toHaveLength(1);
    expect(screen.getByTestId('carPicker.heading').props.children).toBe('Make');
    expect(screen.getByTestId('carPicker.filter').props.placeholder).toBe('Make');
  });

  it('walks make, model and year, and ends with all three', async () => {
    await open();
    fireEvent.press(screen.getByTestId('carPicker.row.TOYOTA'));
    expect(lightTick).toHaveBeenCalledTimes(1);
    // Choosing a row clears the loaded rows at once, so the spinner shows before the models reply
    // settles.
    expect(screen.getByTestId('carPicker.spinner')).toBeTruthy();
    await act(async () => {});
    expect(api.models).toHaveBeenCalledWith('TOYOTA');
    expect(rowLabels()).toEqual(['All models', 'Prius', 'Camry']);
    expect(screen.getByTestId('carPicker.heading').props.children).toBe('Toyota · Model');
    fireEvent.press(screen.getByTestId('carPicker.row.Prius'));
    await act(async () => {});
    expect(api.years).toHaveBeenCalledWith('TOYOTA', 'Prius');
    expect(rowLabels()).toEqual(['All years', '2013', '2012', '2011', '2010', '2009', '2008']);
    fireEvent.press(screen.getByTestId('carPicker.row.2010'));
    expect(onDone).toHaveBeenCalledWith({ make: 'TOYOTA', model: 'Prius', year: '2010' });
  });

  it('ends with the make alone on "All models", and with no year on "All years"', async () => {
    await open();
    fireEvent.press(screen.getByTestId('carPicker.row.BMW'));
    await act(async () => {});
    // The "All models" row has an empty value, so its test id is built from the `all` flag.
    // Pressing it ends the choice without opening the year step.
    fireEvent.press(screen.getByTestId('carPicker.row.all'));
    expect(onDone).toHaveBeenLastCalledWith({ make: 'BMW', model: '', year: '' });
  });

  it('goes back from the year step to the model step with its list loaded again', async () => {
    await open();
    fireEvent.press(screen.getByTestId('carPicker.row.TOYOTA'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('carPicker.row.Camry'));
    await act(async () => {});
    // Text left in the filter would carry over to the model list, where "201" matches neither
    // Prius nor Camry, so moving between steps has to empty it.
    fireEvent.changeText(screen.getByTestId('carPicker.filter'), '201');
    fireEvent.press(screen.getByTestId('carPicker.back'));
    expect(screen.getByTestId('carPicker.spinner')).toBeTruthy();
    await act(async () => {});
    // One call for entering the step from the makes and one for coming back to it: rows of a step
    // left behind are not kept.
    expect(api.models).toHaveBeenCalledTimes(2);
    expect(rowLabels()).toEqual(['All models', 'Prius', 'Camry']);
    expect(screen.getByTestId('carPicker.filter').props.value).toBe('');
    fireEvent.press(screen.getByTestId('carPicker.back'));
    await act(async () => {});
    expect(rowLabels()).toEqual(['Toyota', 'BMW', 'Audi']);
    fireEvent.press(screen.getByTestId('carPicker.back'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('takes the system back one step at a time', async () => {
    await open();
    fireEvent.press(screen.getByTestId('carPicker.row.TOYOTA'));
    await act(async () => {});
    // The handler calls whatever the open body last put into the shared back ref. The async `act`
    // lets the effect that replaces it run, so the second request closes the picker instead of
    // repeating the first step back.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByTestId('carPicker.heading').props.children).toBe('Make');
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('drops the reply of a step it has already left', async () => {
    const late = deferred<object>();
    api.models.mockReturnValueOnce(late.promise);
    await open();
    fireEvent.press(screen.getByTestId('carPicker.row.AUDI'));
    // Going back before the models reply arrives runs the effect's cleanup, which marks that
    // request as no longer live. If the late reply were stored, its key `model|AUDI|` would not
    // match the current `make||`, and the spinner would replace the list of makes.
    fireEvent.press(screen.getByTestId('carPicker.back'));
    await act(async () => {});
    await act(async () => late.resolve({ ok: true, catalog: ['A4', 'A6'] }));
    expect(screen.getByTestId('carPicker.heading').props.children).toBe('Make');
    expect(rowLabels()).toEqual(['Toyota', 'BMW', 'Audi']);
  });

  it('filters the rows by their labels', async () => {
    await open();
    // The leading space is trimmed and case is ignored, so " au" finds "Audi". No popular row is
    // left, hence no star.
    fireEvent.changeText(screen.getByTestId('carPicker.filter'), ' au');
    expect(rowLabels()).toEqual(['Audi']);
    expect(screen.queryByText('★')).toBeNull();
  });

  it('shows only the popular makes when the catalogue cannot be reached', async () => {
    api.makes.mockResolvedValue({ status: 0, ok: false, code: 'network' });
    await open();
    // These two come from the `popular` prop, not from the reply, so they survive its failure.
    expect(rowLabels()).toEqual(['Toyota', 'BMW']);
  });

  it('a step that could not be read says so with Retry, which loads it again', async () => {
    // Only the first call fails; the retry falls through to the default reply set before the test.
    api.makes.mockResolvedValueOnce({ status: 200, ok: false, code: 'bad_reply' });
    await open();
    // The pattern is anchored at the start only, because the same block also holds the Retry
    // button.
    expect(screen.getByTestId('carPicker.failed')).toHaveTextContent(/^Connection error — try again/);
    await act(async () => fireEvent.press(screen.getByTestId('carPicker.retry')));
    // The step has not changed, so it is the raised attempt counter that makes the loading effect
    // run again.
    expect(api.makes).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('carPicker.failed')).toBeNull();
    expect(rowLabels()).toEqual(['Toyota', 'BMW', 'Audi']);
  });

  it('catalogue entries that are null or objects are passed over', async () => {
    // `{ toString: 1 }` throws when converted to text, so entries must be checked by type and not
    // simply passed through `String`.
    api.makes.mockResolvedValue({ status: 200, ok: true, makes: [null, { a: 1 }, 'AUDI', { toString: 1 }] });
    await open();
    expect(rowLabels()).toEqual(['Toyota', 'BMW', 'Audi']);
  });

  it('starts again at the make step each time it opens', async () => {
    const { rerender } = await open();
    fireEvent.press(screen.getByTestId('carPicker.row.TOYOTA'));
    await act(async () => {});
    // Hiding and showing go through the same rendered tree, so what is tested is the body's
    // unmounting and not a new picker.
    rerender(<CarPicker visible={false} onClose={onClose} onDone={onDone} popular={POPULAR} />);
    rerender(<CarPicker visible onClose={onClose} onDone={onDone} popular={POPULAR} />);
    await act(async () => {});
    expect(screen.getByTestId('carPicker.heading').props.children).toBe('Make');
    expect(rowLabels()).toEqual(['Toyota', 'BMW', 'Audi']);
  });
});
