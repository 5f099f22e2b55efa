import { DefaultTheme } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { NavigationRoot } from '../platform/navigation';
import { renderWithKit } from './render';

/** Renders `ui` as the bottom screen of the app's stack, inside the kit's providers. */
export function renderScreen(ui: ReactElement) {
  return renderWithKit(
    <NavigationRoot generation="test" theme={DefaultTheme} title="Marlevo Dalvenar">
      {ui}
    </NavigationRoot>,
  );
}
