// A navigation reference usable outside the screens (the shared lot intake, push taps).
import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStack } from './routes';

export const navigationRef = createNavigationContainerRef<RootStack>();
