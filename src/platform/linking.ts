// Opening links through the system (browser, dialler, app links) and reading incoming links.
import * as Linking from 'expo-linking';

export const linking = {
  /** The app's own link prefix for "/" as the platform builds it. */
  ownPrefix(): string {
    return Linking.createURL('/');
  },
  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  initialUrl(): Promise<string | null> {
    return Linking.getInitialURL().catch(() => null);
  },
  onUrl(handler: (url: string) => void): () => void {
    const sub = Linking.addEventListener('url', (e) => handler(e.url));
    return () => sub.remove();
  },
};
