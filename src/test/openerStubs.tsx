import { useQueryClient } from '@tanstack/react-query';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useScreen } from '../navigation/stack';
import type { Openers } from '../navigation/openers';
import { afterWrite } from '../platform/queryClient';

/** What the stand-in openers were asked to open, in order. */
export const opened: Record<string, unknown>[] = [];

// Stand-ins for the real screen openers, which the render helpers provide unless a test passes
// its own: each shows what it was opened with and closes with "Kaydet" (result true, after a
// write, so what shows records reads again) or "Vazgeç" (no result).
function Opened({ what }: { what: string }) {
  const screen = useScreen();
  const queries = useQueryClient();
  return (
    <View>
      <Text>{what}</Text>
      <Button
        onPress={() => {
          void afterWrite(queries);
          screen.pop(true);
        }}
      >
        Kaydet
      </Button>
      <Button onPress={() => screen.pop()}>Vazgeç</Button>
    </View>
  );
}

function stub(name: string) {
  return function open(inputs: object) {
    const { api: _api, ...rest } = inputs as Record<string, unknown>;
    opened.push({ screen: name, ...rest });
    return <Opened what={`${name} ${JSON.stringify(rest)}`} />;
  };
}

export const stubOpeners: Openers = {
  detail: stub('detail'),
  form: stub('form'),
  finance: stub('finance'),
  request: stub('request'),
  receipt: stub('receipt'),
  list: stub('list'),
  listTabs: stub('listTabs'),
  statement: stub('statement'),
  charts: stub('charts'),
  profile: stub('profile'),
  password: stub('password'),
  accounts: stub('accounts'),
  pathOf: () => null,
  tableWidth: () => undefined,
  at: () => null,
  trail: (path) => [path],
};
