// The search tab's sheets (car picker, category tree, lists) come with the frame's one chunk of later
// code, so that no second chunk splits off what they share with the other screens. The frame hands
// the loader over at start-up; a sheet asked for before that waits for it.
import type { ComponentProps, ComponentType } from 'react';

import type { Sheets } from './Sheets';

export type SheetsModule = { default: ComponentType<ComponentProps<typeof Sheets>> };
type Loader = () => Promise<SheetsModule>;

let loader: Loader | null = null;
const waiting: (() => void)[] = [];

/** Set by the frame at start-up. */
export function setSheetsLoader(load: Loader): void {
  loader = load;
  for (const go of waiting.splice(0)) go();
}

export function loadSheets(): Promise<SheetsModule> {
  if (loader) return loader();
  return new Promise<void>((go) => waiting.push(go)).then(() => (loader as Loader)());
}
