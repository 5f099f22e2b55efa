/*
 * Renders a button with an icon, finds it by its text and presses it once.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithKit } from '../test/render';
import { MainButton } from './MainButton';

test('MainButton is named by its label, not by its icon glyph', async () => {
  const press = jest.fn();
  // No accessibilityLabel is passed, so the name comes from the string child.
  await renderWithKit(
    <MainButton icon="check_rounded" onPress={press}>
      Kaydet
    </MainButton>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
  expect(press).toHaveBeenCalledTimes(1);
});
