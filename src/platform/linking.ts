// Opening links through the system (browser, dialler, app links) and reading incoming links.
import { addEventListener, createURL, getInitialURL, openURL } from 'expo-linking';

export const linking = {
  /** The app's own link prefix for "/" as the platform builds it. */
  ownPrefix(): string {
    return createURL('/');
  },
  async open(url: string): Promise<boolean> {
    try {
      await openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  initialUrl(): Promise<string | null> {
    return getInitialURL().catch(() => null);
  },
  onUrl(handler: (url: string) => void): () => void {
    const sub = addEventListener('url', (e) => handler(e.url));
    return () => sub.remove();
  },
};
