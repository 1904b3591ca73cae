// Links on the web build, without the link library: the page's own address is the app's prefix and
// its first link; a browser hands a running page no further links.

export const linking = {
  /** The app's own link prefix for "/": the page's origin. */
  ownPrefix(): string {
    return typeof window === 'undefined' ? '' : window.location.origin;
  },
  async open(url: string): Promise<boolean> {
    try {
      window.location.assign(new URL(url, window.location.href).toString());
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
