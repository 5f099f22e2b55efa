import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';

import { KitProviders } from '../design/KitProviders';
import { OpenersProvider, type Openers } from '../navigation/openers';
import { newQueryClient } from '../platform/queryClient';
import { stubOpeners } from './openerStubs';

/** How a test renders: the screen openers default to the stand-ins of `openerStubs`. */
export type RenderOptions = { openers?: Openers };

// A phone-sized frame: the Jest stand-in of the safe-area module measures nothing.
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The root's providers with fixed safe-area metrics and a cache of its own, for tests. */
export function TestProviders({
  children,
  openers = stubOpeners,
}: {
  children: ReactNode;
  openers?: Openers;
}) {
  const [queries] = useState(newQueryClient);
  return (
    <KitProviders initialMetrics={metrics}>
      <QueryClientProvider client={queries}>
        <OpenersProvider openers={openers}>{children}</OpenersProvider>
      </QueryClientProvider>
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
