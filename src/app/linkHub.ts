// Holds app links that arrive before the navigation frame can take them.
import { linking } from '@/platform/linking';

type Listener = (url: string) => void;

const pending: string[] = [];
let listener: Listener | null = null;
let started = false;

function deliver(url: string): void {
  if (listener) listener(url);
  else pending.push(url);
}

/** Starts listening to the system's incoming links; called once at start-up. */
export function startLinkHub(): void {
  if (started) return;
  started = true;
  linking.onUrl(deliver);
}

/** Opens one of our own app links (a notification's link, say) inside the app. */
export function openAppLink(url: string): void {
  deliver(url);
}

/** The navigation frame attaches here; links held so far are handed over at once. */
export function attachLinkListener(next: Listener): () => void {
  listener = next;
  while (pending.length) next(pending.shift() as string);
  return () => {
    if (listener === next) listener = null;
  };
}

/** The link that started the app, or the first held link. */
export async function takeInitialUrl(): Promise<string | null> {
  const initial = await linking.initialUrl();
  if (initial) return initial;
  return pending.shift() ?? null;
}

export function resetLinkHubForTests(): void {
  pending.length = 0;
  listener = null;
  started = false;
}
