// Shared styles of the controls, for screens that lay out their own rows alike.
import { StyleSheet } from 'react-native';

import { C, R, S, T } from '../theme';

export const ui = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  center: { alignItems: 'center', justifyContent: 'center' },
  rowWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
  /** A list row: label and hint on the left, a mark at the right end. */
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    minHeight: 52,
    paddingVertical: S.md,
    paddingHorizontal: S.lg,
    borderRadius: R.md,
  },
  rowSelected: { backgroundColor: C.violetSoft },
  rowText: { flex: 1, minWidth: 0 },
  rowLabel: { fontSize: 15, fontWeight: '600', color: C.text },
  rowHint: { ...T.small, marginTop: 2 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: C.line },
  /** A caption's look; its text goes through `caps` (Georgian stays as written). */
  caption: { ...T.tiny, letterSpacing: 0.6 },
  input: {
    minHeight: 48,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.surface,
    paddingHorizontal: S.lg,
    fontSize: 15,
    color: C.text,
  },
  empty: { ...T.body, color: C.muted, textAlign: 'center', paddingVertical: S.xl },
});
