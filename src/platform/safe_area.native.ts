import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { InitialSafeArea } from './safe_area';

/** The metrics the native side hands over with the app's start. */
export const initialSafeArea: InitialSafeArea = () => initialWindowMetrics;
