import { IconButton } from 'react-native-paper';

import { glyphOf } from '../design/icons';
import { WithHint } from '../design/WithHint';
import { palette } from '../design/theme';

const placeHint = 'Site / blok / daire filtresi';

/** The list's filter button, brand blue while a filter is set; its hint is its name. */
export function FilterButton({
  filtered,
  onPress,
  hint = placeHint,
}: {
  filtered: boolean;
  onPress: () => void;
  hint?: string;
}) {
  return (
    <WithHint
      hint={hint}
      // Below the button stands the count line with "Dışa aktar".
      side="left"
      render={(handlers) => (
        <IconButton
          mode="contained-tonal"
          icon={glyphOf('tune_rounded')}
          iconColor={filtered ? palette.brand : palette.ink}
          size={26}
          accessibilityLabel={hint}
          onPress={onPress}
          {...handlers}
        />
      )}
    />
  );
}
