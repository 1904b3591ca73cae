// Links on the web build, without the link library: the page's own address is the app's prefix and
// its first link; a browser hands a running page no further links. Links open in a new tab (a dialler
// or mail address goes to the system from there), so the app's own page is never replaced.

export const linking = {
  /** The app's own link prefix for "/": the page's origin. */
  ownPrefix(): string {
    return typeof window === 'undefined' ? '' : window.location.origin;
  },
  async open(url: string): Promise<boolean> {
    try {
      // with noopener the browser hands back no window, so there is nothing more to check
      window.open(new URL(url, window.location.href).toString(), '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
  async initialUrl(): Promise<string | null> {
    return typeof window === 'undefined' ? null : window.location.href;
  },
  onUrl(_handler: (url: string) => void): () => void {
    return () => {};
  },
};
