// Web build: links open in a new tab (a dialler or mail address goes to the system from there),
// so the app's own page is never replaced by what it opens.
import * as Linking from 'expo-linking';

export const linking = {
  ownPrefix(): string {
    return Linking.createURL('/');
  },
  async open(url: string): Promise<boolean> {
    try {
      // with noopener the browser hands back no window, so there is nothing more to check
      window.open(url, '_blank', 'noopener,noreferrer');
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
