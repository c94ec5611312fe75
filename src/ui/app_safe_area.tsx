import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * The app's safe area. The first frame uses the window's metrics as the
 * system reports them at start, so that the provider draws the app at once
 * rather than after measuring (without them it measures first, as before).
 */
export function AppSafeArea({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}
