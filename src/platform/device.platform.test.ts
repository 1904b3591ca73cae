/*
 * Runs the same cases on whichever platform the suite is started for and picks the expected value
 * by Platform.OS: the mocked Android ID counts on android, and null is expected elsewhere.
 */
import { Platform } from 'react-native';

import { device } from './device';

const mockAndroidId = jest.fn(() => '9774d56d682e549c');
// The inner arrow looks up mockAndroidId at call time, so each row's mockImplementation takes
// effect.
jest.mock('expo-application', () => ({ getAndroidId: () => mockAndroidId() }));
jest.mock('expo-device', () => ({ isDevice: false }));

describe(`device facts on ${Platform.OS}`, () => {
  it.each<[string, () => string, string | null]>([
    ['the phone\'s id', () => '9774d56d682e549c', '9774d56d682e549c'],
    ['none for an empty id', () => '', null],
    [
      'none when the platform refuses',
      () => {
        throw new Error('no id');
      },
      null,
    ],
  ])('Android ID: %s', (_, given, expected) => {
    mockAndroidId.mockImplementation(given);
    expect(device.androidId()).toBe(Platform.OS === 'android' ? expected : null);
  });

  it('an emulator counts as such on the phone; the web build as a real device', () => {
    expect(device.isRealDevice()).toBe(Platform.OS === 'web');
  });
});
