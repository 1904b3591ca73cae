// The props of the fixed-size list picture (thumb.ts for the phone, thumb.web.ts for the web).
export type ThumbProps = {
  uri: string | undefined;
  width: number;
  height: number;
  radius?: number;
  /** Shown while the picture loads and when there is none. */
  background?: string;
  /** What the picture shows, for screen readers; none for a picture beside its own words. */
  label?: string;
  fit?: 'cover' | 'contain';
  testID?: string;
};
