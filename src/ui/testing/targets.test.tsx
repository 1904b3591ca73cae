// The small controls of several screens reach a finger's size (48 by 48) with their touch margin.
import { screen } from '@testing-library/react-native';

import { Field } from '@/account/AuthPanel/Field';
import { PhotoStrip } from '@/selling/ListingFormScreen/PhotoStrip';

import { renderKit } from './renderKit';
import { hitSize } from './target';

jest.mock('@/platform/kv', () => require('./memoryKv').kvMock);

/** The pressable host behind a testID (the one carrying the press handler). */
function pressable(testID: string) {
  const all = screen.UNSAFE_root.findAll((n: { props: Record<string, unknown> }) => n.props.testID === testID && typeof n.props.onPress === 'function');
  return all[0].props as { style?: unknown; hitSlop?: number };
}

it.each([
  // [what, how it is drawn, its testID, the size of what it shows]
  ['the password eye', () => <Field icon="lock-closed-outline" value="" onChange={() => {}} placeholder="Password" secure testID="pw" />, 'pw.eye', { width: 20, height: 23 }],
  [
    'the photo star',
    () => <PhotoStrip photos={[{ key: 'a', id: 1, url: 'https://x/a.jpg' }, { key: 'b', id: 2, url: 'https://x/b.jpg' }]} limit={5} onAdd={() => {}} onCover={() => {}} onRemove={() => {}} onRetry={() => {}} />,
    'lf.photos.1.star',
    { width: 26, height: 26 },
  ],
  [
    'the photo remove',
    () => <PhotoStrip photos={[{ key: 'a', id: 1, url: 'https://x/a.jpg' }]} limit={5} onAdd={() => {}} onCover={() => {}} onRemove={() => {}} onRetry={() => {}} />,
    'lf.photos.0.remove',
    { width: 26, height: 26 },
  ],
] as const)('%s is at least 48 by 48 with its margin', async (_what, draw, testID, content) => {
  await renderKit(draw());
  const size = hitSize(pressable(testID), content);
  expect(size.width).toBeGreaterThanOrEqual(48);
  expect(size.height).toBeGreaterThanOrEqual(48);
});
