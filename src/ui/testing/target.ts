// Test helper: the size a finger can hit on a control, its own box and its touch margin together.
import { StyleSheet } from 'react-native';

type Slop = number | { top?: number; bottom?: number; left?: number; right?: number } | null | undefined;

/**
 * Width and height of the control's box (from its style: width/height or minWidth/minHeight, else the
 * given content size) grown by its touch margin.
 */
export function hitSize(props: { style?: unknown; hitSlop?: Slop }, content: { width: number; height: number }): { width: number; height: number } {
  const style = StyleSheet.flatten((typeof props.style === 'function' ? props.style({ pressed: false }) : props.style) as never) ?? {};
  const s = style as { width?: number; height?: number; minWidth?: number; minHeight?: number };
  const slop = props.hitSlop;
  const m = typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : (slop ?? {});
  const width = Math.max(typeof s.width === 'number' ? s.width : content.width, s.minWidth ?? 0);
  const height = Math.max(typeof s.height === 'number' ? s.height : content.height, s.minHeight ?? 0);
  return { width: width + (m.left ?? 0) + (m.right ?? 0), height: height + (m.top ?? 0) + (m.bottom ?? 0) };
}
