// The text links and the garage's remove cross reach a finger's size (48 by 48) with their touch margin.
import { act, screen } from '@testing-library/react-native';

import { AuthPanel } from '@/account/AuthPanel';
import { GarageBar } from '@/search/GarageBar';
import { OfferCard } from '@/search/ProductScreen/OfferCard';

import { renderKit } from './renderKit';
import { hitSize } from './target';

jest.mock('@/platform/kv', () => require('./memoryKv').kvMock);
jest.mock('@/platform/http', () => ({ send: jest.fn(), upload: jest.fn() }));
jest.mock('@/platform/secureStore', () => ({
  secureStore: { get: async () => null, set: async () => {}, remove: async () => {} },
}));
jest.mock('@/core/session', () => ({ ...jest.requireActual('@/core/session'), getToken: jest.fn(async () => 'b'.repeat(48)) }));
jest.mock('@/core/api', () => ({
  api: {
    garage: jest.fn(async () => ({ status: 200, ok: true, signed_in: true, limit: 3, anon_max: 1, free: 3, items: [{ id: 1, make: 'TOYOTA', model: 'Prius', year: 2012, engine: '' }] })),
    garageDo: jest.fn(),
  },
}));

/** The pressable behind a testID (the one carrying the press handler; of a wrapper and its touchable, the one given the margin). */
function pressable(testID: string) {
  const all = screen.UNSAFE_root.findAll((n: { props: Record<string, unknown> }) => n.props.testID === testID && typeof n.props.onPress === 'function');
  return (all.find((n: { props: Record<string, unknown> }) => n.props.hitSlop !== undefined) ?? all[0]).props as { style?: unknown; hitSlop?: number };
}

const offer = { id: 1, price: 120, source: 'MyParts', seller: 'Levan’s garage', store: 'levan-garage', url: 'https://x/1' };

it.each([
  // [what, how it is drawn, its testID, the size of what it shows: one line of text, or the cross's box]
  ['"Forgot the password?"', () => <AuthPanel onDone={() => {}} />, 'auth.forgot', { width: 150, height: 20 }],
  [
    "the seller's name on an offer",
    () => <OfferCard offer={offer} testID="offer" best={false} several={false} revealed={{}} onOpen={() => {}} onCall={() => {}} onStore={() => {}} />,
    'offer.store',
    { width: 110, height: 20 },
  ],
  ['the garage "×"', () => <GarageBar current={null} onPick={() => {}} onSignIn={() => {}} onWallet={() => {}} />, 'garage.car.0.delete', { width: 14, height: 14 }],
] as const)('%s is at least 48 by 48 with its margin', async (_what, draw, testID, content) => {
  await renderKit(draw());
  await act(async () => {});
  const size = hitSize(pressable(testID), content);
  expect(size.width).toBeGreaterThanOrEqual(48);
  expect(size.height).toBeGreaterThanOrEqual(48);
});
