// The in-app browser (Custom Tabs on Android). Its module is loaded on the first use.

export type BrowserLook = { toolbarColor?: string; controlsColor?: string; showTitle?: boolean; collapseToolbar?: boolean };

export async function openInAppBrowser(url: string, look: BrowserLook = {}): Promise<boolean> {
  try {
    const WebBrowser = await import('expo-web-browser');
    await WebBrowser.openBrowserAsync(url, {
      toolbarColor: look.toolbarColor,
      controlsColor: look.controlsColor,
      showTitle: look.showTitle,
      enableBarCollapsing: look.collapseToolbar,
    });
    return true;
  } catch {
    return false;
  }
}
