// The search screen's controls, pressed on the rendered screen: what each one asks the server.
// The car picker and the garage bar have their own tests; here they are stand-ins that hand
// the screen a car, the way the real ones do.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { runOnFakeClock } from '@/ui/testing/fakeClock';
import { renderScreen, resetScreen } from '@/ui/testing/renderScreen';

import HomeScreen from './index';
import { setSheetsLoader } from './sheetsLoader';

// Renders the whole HomeScreen against a mocked HTTP layer and compares the exact queries that
// leave it. `show` opens the screen at home or with a search in the route, and its reply function
// records each request in the shared `sent` array before answering. The table then gives, for each
// control, the presses to make and the one request they must cause. The runner at the end looks
// only at requests made after the opening ones, so `sent` has to be emptied before each test.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/http', () => require('@/ui/testing/screenMocks').httpMock);
// Jest lifts these mocks above the imports, so a factory cannot use what the file imports and has
// to load its modules itself.
jest.mock('@/search/CarPicker', () => {
  const { Pressable } = jest.requireActual('react-native');
  // Draws nothing until visible, so pressing picker.done also proves that the car button opened
  // the picker.
  const CarPicker = ({ visible, onDone }: { visible: boolean; onDone: (car: object) => void }) =>
    visible ? <Pressable testID="picker.done" onPress={() => onDone({ make: 'BMW', model: 'X5', year: '2019' })} /> : null;
  return { __esModule: true, default: CarPicker, CarPicker };
});
jest.mock('@/search/GarageBar', () => {
  const { Pressable } = jest.requireActual('react-native');
  // The year is a number and there is an engine field, unlike in the picker's car. The garage case
  // expects year '2012' as a string and no engine in the query.
  const GarageBar = ({ onPick }: { onPick: (car: object) => void }) => (
    <Pressable testID="garage.car" onPress={() => onPick({ make: 'MAZDA', model: '6', year: 2012, engine: '2.0' })} />
  );
  return { __esModule: true, default: GarageBar, GarageBar };
});

// the frame hands the sheets' loader over at start-up
setSheetsLoader(() => import('./Sheets').then((m) => ({ default: m.Sheets })));

type Sent = { op: string; query: Record<string, string> };
/**
 * Shared by the reply function and the runner, and emptied in place since it is a constant.
 */
const sent: Sent[] = [];

/**
 * Holds just enough to draw the controls under test: makes_all supplies the AUDI row of the
 * all-makes sheet, and tires sits under wheels as in ACTIVE.
 */
const FEED = {
  ok: true,
  categories: [{ slug: 'wheels', label: 'Wheels', n: 40, subs: [{ slug: 'tires', label: 'Tires', n: 30 }] }],
  makes2: [{ make: 'TOYOTA', n: 900, models: [] }],
  makes_all: [
    { make: 'TOYOTA', label: 'Toyota', n: 900 },
    { make: 'AUDI', label: 'Audi', n: 300 },
  ],
};

/**
 * The city and wheel chips appear only when the reply has cities and a wheel object, so both are
 * needed here. There is one page only, which leaves no next page to ask for.
 */
const RESULTS = {
  ok: true,
  items: [{ id: 1, name: 'Tyre', min_price: 100 }],
  page: 1,
  pages: 1,
  total: 1,
  cities: [{ slug: 'tbilisi', label: 'Tbilisi' }],
  wheel: { wr: [{ v: 16, n: 3 }], wtw: [{ v: 205, n: 2 }], wth: [{ v: 55, n: 4 }], car: [] },
};

/**
 * The screen changes between feed and results over several animation frames, so each render and
 * press is followed by a wait for this before anything is read.
 */
const settle = runOnFakeClock();

beforeEach(() => {
  resetScreen();
  sent.length = 0;
});
/**
 * getByTestId throws when the control is not on screen, so every press also checks that the
 * control was drawn.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};

const navigation = { push: jest.fn(), navigate: jest.fn(), isReady: () => true };

/**
 * Without a search the route has no params and the screen stays on the home feed; with one, it
 * opens straight on the results.
 */
async function show(search?: Record<string, string>) {
  const props = { navigation, route: { key: 'Search', name: 'Search', params: search ? { search, at: 1 } : undefined } };
  // The props hold only the parts of navigation and route that these tests need, hence the cast
  // through unknown.
  await renderScreen(HomeScreen, {
    props: props as unknown as Parameters<typeof HomeScreen>[0],
    replies: ({ op, query }) => {
      // Recorded before the answer is chosen, so requests to other endpoints land in the list as
      // well; the runner filters them out.
      sent.push({ op, query: Object.fromEntries(query) });
      return { body: op === 'home.php' ? FEED : op === 'search.php' ? RESULTS : { ok: true, items: [] } };
    },
    flushes: 0,
  });
  await settle();
}

/** A search with something in every field a control can keep or drop. */
const ACTIVE = {
  q: 'r16 tyre',
  make: 'TOYOTA',
  model: 'CAMRY',
  year: '2015',
  cat: 'tires',
  catLabel: 'Tires',
  parent: 'wheels',
  sticker: 'winter',
  stickerLabel: 'Winter',
  wr: '16',
  wtw: '205',
};
/** What that search sends: the shown labels and `parent` stay on the phone. */
const SENT = {
  q: 'r16 tyre',
  make: 'TOYOTA',
  model: 'CAMRY',
  year: '2015',
  cat: 'tires',
  sticker: 'winter',
  wr: '16',
  wtw: '205',
  page: '1',
  app: '1',
  lang: 'en',
};
/**
 * Builds the expected query from SENT by leaving fields out: without(['wr', 'wtw']) keeps 9 of its
 * 11 fields.
 */
const without = (fields: string[]) => Object.fromEntries(Object.entries(SENT).filter(([k]) => !fields.includes(k)));

/**
 * `from` is the search the screen opens with, or 'home' for none. `asks` is the complete query, so
 * a field too many fails just like one missing. `shows` is an optional check of the screen
 * afterwards.
 */
type Case = [
  control: string,
  from: Record<string, string> | 'home',
  steps: () => Promise<void>,
  op: string,
  asks: Record<string, string>,
  shows: [testID: string, text: string] | null,
];

const cases: Case[] = [
  [
    'the car picker keeps the text, the category and the sticker',
    ACTIVE,
    async () => {
      // The first press only opens the picker; the second hands over the BMW.
      await press('search.car');
      await press('picker.done');
    },
    'search.php',
    { ...SENT, make: 'BMW', model: 'X5', year: '2019' },
    null,
  ],
  [
    'a city keeps the rest and shows its name',
    ACTIVE,
    async () => {
      await press('results.chip.city');
      await press('sheet.city.row.tbilisi');
    },
    'search.php',
    { ...SENT, city: 'tbilisi' },
    ['results.chip.city', 'Tbilisi'],
  ],
  [
    'a wheel value keeps the text and the other sizes',
    ACTIVE,
    async () => {
      // Three presses, and only the last may send: a request from opening the sheet or choosing
      // the size would be a second entry and fail the case. The stored number 55 is sent as '55'.
      await press('results.chip.wheel');
      await press('sheet.wheel.wth');
      await press('sheet.wheelList.row.55');
    },
    'search.php',
    { ...SENT, wth: '55' },
    null,
  ],
  [
    '"Clear all" drops every size',
    ACTIVE,
    async () => {
      await press('results.chip.wheel');
      await press('sheet.wheel.clearAll');
    },
    'search.php',
    without(['wr', 'wtw']),
    null,
  ],
  [
    'the car chip drops make, model and year',
    ACTIVE,
    () => press('results.chip.car'),
    'search.php',
    without(['make', 'model', 'year']),
    null,
  ],
  [
    "the car button's clear drops make, model and year",
    ACTIVE,
    () => press('search.car.clear'),
    'search.php',
    without(['make', 'model', 'year']),
    null,
  ],
  [
    'the category chip drops the category',
    ACTIVE,
    () => press('results.chip.cat'),
    'search.php',
    // without a wheel category the sizes stay only because the text has a digit
    without(['cat']),
    ['results.title', 'Winter'],
  ],
  [
    'the sticker chip drops the sticker',
    ACTIVE,
    () => press('results.chip.sticker'),
    'search.php',
    without(['sticker']),
    ['results.title', 'Tires'],
  ],
  [
    'a garage car replaces the car and keeps the text, category and sticker',
    ACTIVE,
    () => press('garage.car'),
    'search.php',
    { ...SENT, make: 'MAZDA', model: '6', year: '2012' },
    null,
  ],
  [
    'pull-to-refresh asks page 1 of the same search again',
    ACTIVE,
    async () => {
      // The pull gesture is not simulated; the control's handler is called directly, inside act so
      // that its state updates are applied.
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await settle();
    },
    'search.php',
    SENT,
    null,
  ],
  [
    'pull-to-refresh at home reloads the feed',
    'home',
    async () => {
      // With no active search the same handler reloads the feed, whose query holds the language
      // alone.
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await settle();
    },
    'home.php',
    { lang: 'en' },
    null,
  ],
  [
    'an all-makes pick asks for that make alone',
    'home',
    async () => {
      // Typed first to show that it is dropped: the expected query has no q, and the field must
      // end up empty.
      fireEvent.changeText(screen.getByTestId('search.field'), 'pads');
      await press('home.allMakes');
      await press('sheet.makes.row.AUDI');
    },
    'search.php',
    { make: 'AUDI', page: '1', app: '1', lang: 'en' },
    ['search.field', ''],
  ],
];

it.each(cases)('%s', async (_control, from, steps, op, asks, shows) => {
  await show(from === 'home' ? undefined : from);
  // Confirms the starting point: opening with ACTIVE sends one search with exactly SENT, so later
  // differences come from the control.
  if (from !== 'home') expect(sent.filter((s) => s.op === 'search.php').map((s) => s.query)).toEqual([SENT]);
  // Marks where the opening requests end, so that the slice below holds only what the steps
  // caused.
  const before = sent.length;
  await steps();
  const asked = sent.slice(before).filter((s) => s.op === 'search.php' || s.op === 'home.php');
  // An array of one entry, so a repeated or extra search or feed request fails the case.
  expect(asked).toEqual([{ op, query: asks }]);
  if (shows) {
    const [testID, text] = shows;
    const node = screen.getByTestId(testID);
    // A text input carries its text in the value prop rather than as children. Other nodes are
    // matched by a pattern, so 'Winter' may stand anywhere in the title.
    if (testID === 'search.field') expect(node.props.value).toBe(text);
    else expect(node).toHaveTextContent(new RegExp(text));
  }
});
