import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { paperSettings } from './icons';
import { NoticeProvider } from './notice';
import { NoticeBar } from './NoticeBar';
import { appTheme } from './theme';

/**
 * What the root puts around the whole app: safe-area insets, the theme with the app's
 * icon names for Paper, and the notice queue. Navigation goes inside, so notices
 * float over every screen and outlive the one that sent them.
 */
export function KitProviders({
  children,
  initialMetrics,
}: {
  children: ReactNode;
  initialMetrics?: Metrics | null;
}) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={appTheme()} settings={paperSettings}>
        <NoticeProvider Bar={NoticeBar}>{children}</NoticeProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
