// The system's font scale (1 = normal, 2 = the largest Android setting).
import { useWindowDimensions } from 'react-native';

export function useFontScale(): number {
  return useWindowDimensions().fontScale || 1;
}
