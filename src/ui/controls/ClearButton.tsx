// The small round clear button at the end of a field; its margin makes it a full-size target.
import { Ionicons } from '@/platform/icons';

import { slopFor } from './a11y';
import { Touch } from './Touch';

export type ClearButtonProps = { testID?: string; label: string; onPress: () => void; size?: number; color: string };

export function clearButtonSlop(size: number) {
  return slopFor(size, size);
}

export function ClearButton({ testID, label, onPress, size = 18, color }: ClearButtonProps) {
  return (
    <Touch
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={clearButtonSlop(size)}
      press={0.9}
    >
      <Ionicons aria-hidden name="close-circle" size={size} color={color} />
    </Touch>
  );
}
