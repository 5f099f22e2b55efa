import { DefaultTheme, type Theme } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from '../design/icons';
import { appTheme, palette } from '../design/theme';
import { accountAddress } from '../navigation/address';
import { NavigationRoot, type Addresses } from '../navigation/stack';
import { OpenersProvider, type AddressInputs } from '../navigation/openers';
import { newQueryClient } from '../platform/queryClient';
import { pathOfSpot, routeNames, spotAt, type Spot } from './addresses';
import { deepLinks } from './deepLinks';
import { NotFoundPage } from './NotFoundPage';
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
 * and Paper's theme (the start screens go without it). `open` is what the screens of an address
 * take from the open account; while none is open (the chooser) every address shows
 * "Kayıt bulunamadı.".
 */
export function SignedInRoot(props: {
  generation: string;
  title: string;
  open: AddressInputs | null;
  children: ReactNode;
}): ReactElement {
  const { open } = props;
  // One cache per account opened: nothing read under one account, not even an answer still on
  // its way, shows under another.
  const [cache, setCache] = useState(() => ({ of: props.generation, queries: newQueryClient() }));
  if (cache.of !== props.generation) setCache({ of: props.generation, queries: newQueryClient() });
  const { queries } = cache;
  const addresses = useMemo<Addresses>(
    () =>
      open === null
        ? { of: () => null, at: () => <NotFoundPage />, routeNames, linking: deepLinks() }
        : {
            of: (element) => {
              const path = openers.pathOf(element);
              return path === null ? null : accountAddress(open.accountKey, path);
            },
            at: (address) => openers.at(address, open),
            routeNames,
            linking: deepLinks(),
            // Each screen with an address is a named route with the params its address carries.
            routeOf: (element) => {
              const path = openers.pathOf(element);
              const spot = path === null ? null : spotAt(path);
              if (!spot) return null;
              const { screen, ...params } = spot;
              return { name: screen, params: { key: open.accountKey, ...params } };
            },
            screenOf: ({ name, params }) => {
              const { key, ...rest } = params;
              const path = pathOfSpot({ screen: name, ...rest } as Spot);
              return openers.at(accountAddress(String(key), path), open);
            },
            addressOf: ({ name, params }) => {
              const { key, ...rest } = params;
              // Read back through the table, so only params it knows reach the address.
              const spot = spotAt(pathOfSpot({ screen: name, ...rest } as Spot));
              return spot && key !== undefined
                ? accountAddress(String(key), pathOfSpot(spot))
                : null;
            },
          },
    [open],
  );
  return (
    <PaperProvider theme={appTheme()} settings={paperSettings}>
      <QueryClientProvider client={queries}>
        <OpenersProvider openers={openers}>
          <NavigationRoot
            generation={props.generation}
            theme={navigationTheme}
            title={props.title}
            addresses={addresses}
          >
            {props.children}
          </NavigationRoot>
        </OpenersProvider>
      </QueryClientProvider>
    </PaperProvider>
  );
}
