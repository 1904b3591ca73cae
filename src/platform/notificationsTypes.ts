// The contract of the notification facility (native: expo-notifications; web: missing).

/** What the app reads of a notification. */
export type PushMessage = {
  /** The notification's own identifier, to tell one delivery from another. */
  id: string;
  title: string | null;
  body: string | null;
  data: Record<string, unknown> | null;
};

export type NotificationFacility = {
  /** Arriving notifications show as a banner and in the list, with sound, and leave the badge alone. */
  presentWhileOpen(): void;
  /** Creates or updates an Android channel of default importance. */
  setChannel(id: string, name: string): Promise<void>;
  permissionGranted(): Promise<boolean>;
  /** Shows the system's permission question; true when granted. */
  askPermission(): Promise<boolean>;
  /** The push service's token for this phone, for the given push project. */
  pushToken(projectId: string): Promise<string>;
  onArrive(handler: (message: PushMessage) => void): () => void;
  onTap(handler: (message: PushMessage) => void): () => void;
  /** The tap that launched the app, if there was one. */
  launchTap(): Promise<PushMessage | null>;
};
