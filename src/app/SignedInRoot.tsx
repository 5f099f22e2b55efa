import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';

import { palette } from '../design/theme';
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

/** The navigator under the signed-in screens, in the kit's colours, with the real screen openers. */
export function SignedInRoot(props: {
  generation: string;
  title: string;
  children: ReactNode;
}): ReactElement {
  return (
    <OpenersProvider openers={openers}>
      <NavigationRoot generation={props.generation} theme={navigationTheme} title={props.title}>
        {props.children}
      </NavigationRoot>
    </OpenersProvider>
  );
}
