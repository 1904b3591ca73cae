// The in-app browser (Custom Tabs on Android).
import * as WebBrowser from 'expo-web-browser';

export type BrowserLook = { toolbarColor?: string; controlsColor?: string; showTitle?: boolean; collapseToolbar?: boolean };

export async function openInAppBrowser(url: string, look: BrowserLook = {}): Promise<boolean> {
  try {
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
