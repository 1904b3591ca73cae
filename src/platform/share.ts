import { Share } from 'react-native';

/** The system share sheet; a dismissed or failed share is not an error. */
export async function shareText(message: string, url?: string, title?: string): Promise<void> {
  try {
    await Share.share(url ? { message, url, title } : { message, title });
  } catch {
    // nothing to do: the user sees the sheet or nothing
  }
}
