import { DefaultTheme } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { NavigationRoot } from '../navigation/stack';
import { renderWithKit, type RenderOptions } from './render';

/** Renders `ui` as the bottom screen of the app's stack, inside the kit's providers. */
export function renderScreen(ui: ReactElement, options: RenderOptions = {}) {
  return renderWithKit(
    <NavigationRoot generation="test" theme={DefaultTheme} title="Marlevo Dalvenar">
      {ui}
    </NavigationRoot>,
    options,
  );
}
