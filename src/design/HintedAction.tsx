import { Appbar } from 'react-native-paper';

import { glyphOf, type IconName } from './icons';
import { WithHint } from './WithHint';

/**
 * A title-bar icon button with a hint: its hint is its accessible name, shown as a tooltip
 * on a long press on the phone and on hover or keyboard focus in the browser. Paper's Tooltip
 * would add an unnamed Tab stop of its own around the button in the browser.
 */
export function HintedAction({
  icon,
  hint,
  onPress,
}: {
  icon: IconName;
  hint: string;
  onPress: () => void;
}) {
  return (
    <WithHint
      hint={hint}
      render={(handlers) => (
        <Appbar.Action
          icon={glyphOf(icon)}
          accessibilityLabel={hint}
          onPress={onPress}
          {...handlers}
        />
      )}
    />
  );
}
