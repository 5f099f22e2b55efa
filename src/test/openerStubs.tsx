import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useScreen } from '../platform/navigation';

/** What the stand-in openers were asked to open, in order. */
export const opened: Record<string, unknown>[] = [];

// Stand-ins for the screens of `pages/openers`: each shows what it was opened with and closes
// with "Kaydet" (result true) or "Vazgeç" (no result). Use with
// `jest.mock('../app/openers', () => jest.requireActual('./openerStubs'))`.
function Opened({ what }: { what: string }) {
  const screen = useScreen();
  return (
    <View>
      <Text>{what}</Text>
      <Button onPress={() => screen.pop(true)}>Kaydet</Button>
      <Button onPress={() => screen.pop()}>Vazgeç</Button>
    </View>
  );
}

function stub(name: string) {
  return function open(inputs: Record<string, unknown>) {
    const { api: _api, ...rest } = inputs;
    opened.push({ screen: name, ...rest });
    return <Opened what={`${name} ${JSON.stringify(rest)}`} />;
  };
}

export const detailScreen = stub('detail');
export const formScreen = stub('form');
export const financeScreen = stub('finance');
export const requestScreen = stub('request');
export const receiptScreen = stub('receipt');
