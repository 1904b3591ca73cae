// Rendering kit pieces in tests: the settings owner over an in-memory key-value store.
// Tests mock the store with `jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock)`.
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { SettingsProvider, useSettings } from '@/core/settings';

import { memoryKv } from './memoryKv';

type Stored = { lang?: 'ka' | 'en' | 'ru'; cur?: 'GEL' | 'USD'; rate?: number; rateDate?: string };

function WhenReady({ children }: { children: ReactNode }) {
  return useSettings().ready ? children : null;
}

/** Renders under SettingsProvider once the given stored settings have been read. */
export async function renderKit(ui: ReactElement, settings: Stored = { lang: 'en' }) {
  memoryKv.set('app_settings', JSON.stringify(settings));
  const wrap = (el: ReactElement) => (
    <SettingsProvider>
      <WhenReady>{el}</WhenReady>
    </SettingsProvider>
  );
  const utils = render(wrap(ui));
  // let the stored settings and the icon fonts land
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  /** Rerenders under the same settings owner, so its state is kept. */
  const rerender = (el: ReactElement) => utils.rerender(wrap(el));
  return { ...utils, rerender };
}
