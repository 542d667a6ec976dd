import type { Metrics } from 'react-native-safe-area-context';

/**
 * The screen's frame and safe-area insets as they are known before the first frame, or null
 * when they are only known once the safe-area provider has measured them after mounting.
 */
export type InitialSafeArea = () => Metrics | null;

export declare const initialSafeArea: InitialSafeArea;
