// The auction tab's bar and sheet as the user sees them: the hint and its bad flag, the box by
// auction, the Analyze button's states, the confirmation with its lines and the mismatch, the
// notice with sign-in, link and parts.
import { fireEvent, screen } from '@testing-library/react-native';

import { memoryKv } from '@/ui/testing/memoryKv';
import { renderKit } from '@/ui/testing/renderKit';

import type { Sheet } from '../lotAnalyzer';
import { yardOf } from '../lotMessage';
import { AuctionBar, type AuctionBarProps } from './AuctionBar';
import { LotSheet, type LotSheetProps } from './LotSheet';

// Both components are rendered alone here, with plain props and jest.fn callbacks, so the tests
// check what is drawn and which callback fires without the analyzer or a web view. The helpers
// bar() and sheet() build a full set of props and return it next to the element, which lets a test
// press something and then look at the very mocks it was given. The key-value store, haptics and
// image modules are replaced first, because Jest lifts these mock calls above the imports.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/haptics', () => ({ lightTick: jest.fn() }));
// The image becomes a bare View that keeps its props. View is required inside the factory because
// a lifted factory may not use variables from the file around it.
jest.mock('@/platform/image', () => {
  const { View } = require('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

// The store lives in memory for the whole file, so it is emptied to keep one test's entries from
// reaching the next.
beforeEach(() => memoryKv.clear());

/**
 * The id 41977104 in this address is what the mismatch test sets against the id of another lot.
 */
const IAAI_LOT = 'https://www.iaai.com/VehicleDetail/41977104~US';

/**
 * The overrides are spread last and so replace the defaults. Every call makes new mocks, so call
 * counts start at zero and the returned p must come from the same call as the rendered element.
 */
function bar(props: Partial<AuctionBarProps> = {}) {
  const p: AuctionBarProps = {
    current: 'https://www.copart.com/',
    onLot: false,
    canAnalyze: false,
    busy: false,
    text: '',
    bad: false,
    auction: 'copart',
    onPill: jest.fn(),
    onAnalyze: jest.fn(),
    onText: jest.fn(),
    onSubmit: jest.fn(),
    ...props,
  };
  return { p, ui: <AuctionBar {...p} /> };
}

/** A lit pill is a toggle that is on (a reader hears it checked). */
function selected(id: string, on: boolean) {
  // toBe is strict, so a pill with no checked state at all fails even where false is expected.
  expect(screen.getByTestId(id).props.accessibilityState?.checked).toBe(on);
}

describe('the auction bar', () => {
  // The IAAI row writes the host in capitals to pin down that the match ignores case.
  it.each([
    ['Copart', 'copart', 'https://www.copart.com/', 'Copart lot number, link or VIN', 'lots.pill.copart'],
    ['IAAI', 'iaai', 'https://m.IAAI.com/', 'IAAI lot number, link or VIN', 'lots.pill.iaai'],
  ] as const)('on %s: its placeholder and its pill highlighted', async (_n, auction, current, placeholder, pill) => {
    await renderKit(bar({ auction, current }).ui);
    expect(screen.getByTestId('lots.input').props.placeholder).toBe(placeholder);
    // Both pills are checked in each row, so a bar that lit the two together would fail.
    for (const id of ['lots.pill.copart', 'lots.pill.iaai']) selected(id, id === pill);
  });

  // The auction stays 'copart' in both rows, yet the Copart pill is never lit: only the address
  // decides. The second row has IAAI in its path, not its host, and that is enough.
  it.each([
    ['another site', 'https://example.com/', false, false],
    ['an address that names IAAI', 'https://example.com/from/IAAI', false, true],
  ])('on %s the pills follow the words of the address', async (_n, current, copart, iaai) => {
    await renderKit(bar({ current, auction: 'copart' }).ui);
    selected('lots.pill.copart', copart);
    selected('lots.pill.iaai', iaai);
  });

  it('shows the hint, or the bad flag in its place', async () => {
    const { rerender } = await renderKit(bar().ui);
    expect(screen.getByTestId('lots.hint')).toHaveTextContent(
      'Open a Copart or IAAI lot (or paste a lot link / number) and tap „Analyse“',
    );
    // The flag changes the text inside the same hint element, so the test id stays and only the
    // sentence differs.
    rerender(bar({ bad: true }).ui);
    expect(screen.getByTestId('lots.hint')).toHaveTextContent('Not a Copart / IAAI link or lot number');
  });

  it('hides the box and the hint on a lot page', async () => {
    await renderKit(bar({ onLot: true, canAnalyze: true, current: IAAI_LOT }).ui);
    expect(screen.queryByTestId('lots.input')).toBeNull();
    expect(screen.queryByTestId('lots.hint')).toBeNull();
  });

  it('types, submits with the arrow and with the return key', async () => {
    const { p, ui } = bar();
    await renderKit(ui);
    fireEvent.changeText(screen.getByTestId('lots.input'), '56781234');
    expect(p.onText).toHaveBeenCalledWith('56781234');
    fireEvent.press(screen.getByTestId('lots.go'));
    // The arrow's press and this event end in the same callback, which is why two calls are
    // expected below.
    fireEvent(screen.getByTestId('lots.input'), 'submitEditing');
    expect(p.onSubmit).toHaveBeenCalledTimes(2);
  });

  // The columns after the name are the props, the number of onAnalyze calls one press should
  // cause, and whether the spinner shows. The busy row sets canAnalyze to false as well, since
  // busy by itself does not disable the button.
  it.each([
    ['off a lot page', { canAnalyze: false }, 0, false],
    ['on a lot page', { canAnalyze: true, onLot: true }, 1, false],
    ['while busy', { canAnalyze: false, busy: true, onLot: true }, 0, true],
  ])('the Analyze button %s', async (_n, props, presses, spinner) => {
    const { p, ui } = bar(props);
    await renderKit(ui);
    // fireEvent.press respects the disabled state, so in the first and last rows this press
    // reaches no handler and the count stays 0.
    fireEvent.press(screen.getByTestId('lots.analyze'));
    expect(p.onAnalyze).toHaveBeenCalledTimes(presses);
    expect(!!screen.queryByTestId('lots.analyze.busy')).toBe(spinner);
    // The label and the spinner exclude each other, so the text has to be missing exactly when the
    // spinner is there.
    expect(!!screen.queryByText('Analyse')).toBe(!spinner);
  });
});

/**
 * The address defaults to an IAAI lot page, so a test about a Copart lot passes its own as the
 * second argument.
 */
function sheet(s: Sheet, current = IAAI_LOT) {
  const p: LotSheetProps = {
    sheet: s,
    current,
    onClose: jest.fn(),
    onConfirm: jest.fn(),
    onSignIn: jest.fn(),
    onLink: jest.fn(),
    onPart: jest.fn(),
  };
  return { p, ui: <LotSheet {...p} /> };
}

/**
 * The cast lets a test supply payloads of any shape, such as a yard that is a number, which the
 * Sheet type might refuse. The car stays blank because the confirmation draws only the label and
 * the payload.
 */
const lot = (label: { title: string; stock: string; source: string }, payload: Record<string, unknown>) =>
  ({ kind: 'confirm', title: { key: 'confirmLot' }, lot: { payload, car: { make: '', model: '', year: '' }, label } }) as Sheet;

describe('the lot sheet', () => {
  it('confirms a Copart lot: title, source and stock, no address, no warning', async () => {
    // This payload has no url, and that absence is what removes both the address line and the
    // mismatch warning.
    const { p, ui } = sheet(
      lot({ title: '2018 TOYOTA CAMRY', stock: '56781234', source: 'Copart' }, { kind: 'copart', page: {} }),
      'https://www.copart.com/lot/56781234',
    );
    await renderKit(ui);
    expect(screen.getByText('Analyse this lot?')).toBeTruthy();
    expect(screen.getByTestId('lots.confirm.title')).toHaveTextContent('2018 TOYOTA CAMRY');
    expect(screen.getByTestId('lots.confirm.source')).toHaveTextContent('Copart · Stock# 56781234');
    expect(screen.queryByTestId('lots.confirm.url')).toBeNull();
    expect(screen.queryByTestId('lots.confirm.mismatch')).toBeNull();
    fireEvent.press(screen.getByTestId('lots.confirm.yes'));
    expect(p.onConfirm).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('lots.confirm.no'));
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });

  it('confirms an IAAI lot of another vehicle: "—" for no title, the source alone, the address and the warning', async () => {
    // The id differs from the 41977104 in the address the sheet is given, so the warning must name
    // both numbers and say that the one on the page, 41000001, is sent.
    const url = 'https://www.iaai.com/VehicleDetail/41000001~US';
    await renderKit(sheet(lot({ title: '', stock: '', source: 'IAAI' }, { kind: 'url', url }), IAAI_LOT).ui);
    expect(screen.getByTestId('lots.confirm.title')).toHaveTextContent('—');
    // The anchors matter: with an empty stock the line must be the source alone, with no separator
    // and no 'Stock#' left over.
    expect(screen.getByTestId('lots.confirm.source')).toHaveTextContent(/^IAAI$/);
    expect(screen.getByTestId('lots.confirm.url')).toHaveTextContent(url);
    expect(screen.getByTestId('lots.confirm.mismatch')).toHaveTextContent(
      "The app's address says 41977104, the page shows 41000001 — the shown 41000001 is sent",
    );
  });

  // Only a non-blank string counts as a yard. An empty string, a number, a page that is an array
  // and a payload with no page at all must each leave the line out and not break the sheet.
  it.each([
    [{ kind: 'copart', page: { yard: '  CA - SAN DIEGO ' } }, 'Yard: CA - SAN DIEGO'],
    [{ kind: 'copart', page: { yard: '' } }, null],
    [{ kind: 'copart', page: { yard: 7 } }, null],
    [{ kind: 'copart', page: [] }, null],
    [{ kind: 'url', url: IAAI_LOT }, null],
  ])('the confirmation names the yard the page gave: %j', async (payload, shown) => {
    await renderKit(sheet(lot({ title: 'A', stock: '', source: 'Copart' }, payload)).ui);
    if (shown === null) expect(screen.queryByTestId('lots.confirm.yard')).toBeNull();
    else expect(screen.getByTestId('lots.confirm.yard')).toHaveTextContent(shown);
  });

  it('the yard is trimmed and cut to 120 characters', () => {
    // yardOf is called directly here, as the cut is easier to check on its plain result: 130
    // letters in, 120 out.
    const read = (yard: unknown) => yardOf({ payload: { kind: 'copart', page: { yard } }, car: { make: '', model: '', year: '' }, label: { title: '', stock: '', source: '' } });
    expect(read('  CA - SAN DIEGO ')).toBe('CA - SAN DIEGO');
    expect(read('Y'.repeat(130))).toBe('Y'.repeat(120));
  });

  it('a busy sheet shows the spinner under its title', async () => {
    await renderKit(sheet({ kind: 'busy', title: { key: 'analyzing' } }).ui);
    expect(screen.getByText('Reading the lot…')).toBeTruthy();
    expect(screen.getByTestId('lots.sheet.busy')).toBeTruthy();
  });

  // One press has to fire both callbacks: the sheet must not stay open over the screen the user is
  // sent to.
  it('a sign-in sheet closes and leads to the profile tab', async () => {
    const { p, ui } = sheet({ kind: 'signin', title: { key: 'lotNeedSignIn' } });
    await renderKit(ui);
    expect(screen.getByText('The auction analysis works with your account — sign in first')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lots.sheet.signIn'));
    expect(p.onClose).toHaveBeenCalled();
    expect(p.onSignIn).toHaveBeenCalled();
  });

  it('a refusal shows the sentence, the link to the site and the parts; a part closes the sheet and opens', async () => {
    // The ids run 2000, 2001, 2002, so pressing 2001 below proves that the middle card hands over
    // its own part and not the first or last one.
    const parts = Array.from({ length: 3 }, (_, i) => ({ id: 2000 + i, name: `Part ${i} — Ford Fusion 2017`, min_price: 20 }));
    const { p, ui } = sheet({ kind: 'info', title: { text: 'This lot has already been sold.' }, link: 'https://site.ge/x', parts });
    await renderKit(ui);
    expect(screen.getByText('This lot has already been sold.')).toBeTruthy();
    expect(screen.getByText('Parts for this car')).toBeTruthy();
    // With a link or parts to press, the sheet draws no separate close button.
    expect(screen.queryByTestId('lots.sheet.ok')).toBeNull();
    fireEvent.press(screen.getByTestId('lots.sheet.link'));
    expect(p.onLink).toHaveBeenCalledWith('https://site.ge/x');
    fireEvent.press(screen.getByTestId('lots.sheet.part.2001'));
    expect(p.onPart).toHaveBeenCalledWith(expect.objectContaining({ id: 2001 }));
    // One close comes from the link and one from the part. The sheet is still on screen for the
    // second press because onClose is a mock and the sheet prop never changes.
    expect(p.onClose).toHaveBeenCalledTimes(2);
  });

  it('a notice with a text has a close button', async () => {
    // Neither link nor parts are given, which is the one case where an info sheet draws its own
    // close button.
    const { p, ui } = sheet({ kind: 'info', title: { key: 'lotNoDataTitle' }, text: { key: 'lotNoData' } });
    await renderKit(ui);
    expect(screen.getByText('The lot data did not load')).toBeTruthy();
    // Only the start is anchored, since the sentence goes on after these words.
    expect(screen.getByTestId('lots.sheet.text')).toHaveTextContent(/^The page did not show the lot's data and photos/);
    fireEvent.press(screen.getByTestId('lots.sheet.ok'));
    expect(p.onClose).toHaveBeenCalled();
  });
});
