import { Appbar } from 'react-native-paper';

import { glyphOf } from './icons';
import { paperTexts } from './locale';

/**
 * The title bar's back action, named "Geri". Use it instead of Appbar.BackAction, whose arrow
 * is an unnamed image to screen readers in the browser.
 */
export function BackAction({ onPress }: { onPress: () => void }) {
  return (
    <Appbar.Action
      icon={glyphOf('arrow_back_rounded')}
      accessibilityLabel={paperTexts.back}
      onPress={onPress}
    />
  );
}
