import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { KitProviders } from '../design/KitProviders';

// A phone-sized frame: the Jest stand-in of the safe-area module measures nothing.
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The root's providers with fixed safe-area metrics, for tests. */
export function TestProviders({ children }: { children: ReactNode }) {
  return <KitProviders initialMetrics={metrics}>{children}</KitProviders>;
}

/** Renders `ui` inside the app's theme, safe-area metrics and notices. */
export function renderWithKit(ui: ReactElement) {
  return render(ui, { wrapper: TestProviders });
}
