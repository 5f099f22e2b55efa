import type { ReactElement } from 'react';
import { Button } from 'react-native';

import { useNavigator } from '../navigation/stack';

/**
 * A bottom screen with one button "Aç" that pushes `make()` and records each result, so a
 * test sees what the pushed screen handed back to its opener.
 */
export function Opener({ make, results }: { make: () => ReactElement; results: unknown[] }) {
  const navigator = useNavigator();
  return (
    <Button
      title="Aç"
      onPress={() => {
        void navigator.push(make()).then((result) => results.push(result));
      }}
    />
  );
}
