import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from '../design/icons';
import { appTheme, palette } from '../design/theme';
import { NavigationRoot } from '../platform/navigation';
import { OpenersProvider } from '../platform/openers';
import { openers } from './openers';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: palette.brand,
    background: palette.page,
    card: palette.page,
    text: palette.ink,
    border: palette.hairline,
  },
};

/**
 * The navigator under the signed-in screens, in the kit's colours, with the real screen openers
 * and Paper's theme (the start screens go without it).
 */
export function SignedInRoot(props: {
  generation: string;
  title: string;
  children: ReactNode;
}): ReactElement {
  return (
    <PaperProvider theme={appTheme()} settings={paperSettings}>
      <OpenersProvider openers={openers}>
        <NavigationRoot generation={props.generation} theme={navigationTheme} title={props.title}>
          {props.children}
        </NavigationRoot>
      </OpenersProvider>
    </PaperProvider>
  );
}
