import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { KitProviders } from '../design/KitProviders';
import { OpenersProvider, type Openers } from '../platform/openers';
import { stubOpeners } from './openerStubs';

/** How a test renders: the screen openers default to the stand-ins of `openerStubs`. */
export type RenderOptions = { openers?: Openers };

// A phone-sized frame: the Jest stand-in of the safe-area module measures nothing.
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The root's providers with fixed safe-area metrics, for tests. */
export function TestProviders({
  children,
  openers = stubOpeners,
}: {
  children: ReactNode;
  openers?: Openers;
}) {
  return (
    <KitProviders initialMetrics={metrics}>
      <OpenersProvider openers={openers}>{children}</OpenersProvider>
    </KitProviders>
  );
}

/** Renders `ui` inside the app's theme, safe-area metrics, notices and screen openers. */
export function renderWithKit(ui: ReactElement, options: RenderOptions = {}) {
  return render(ui, {
    wrapper: function Wrapper({ children }: { children: ReactNode }) {
      return <TestProviders openers={options.openers}>{children}</TestProviders>;
    },
  });
}
