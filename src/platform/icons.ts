// The two icon fonts: a general set and one with car and parts glyphs.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export { Ionicons, MaterialCommunityIcons };
export type IoniconName = keyof typeof Ionicons.glyphMap;
export type CarIconName = keyof typeof MaterialCommunityIcons.glyphMap;
