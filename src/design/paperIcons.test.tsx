/*
 * Checks that icon names given to Paper components end up as the right glyph, by rendering a
 * component and looking for the character the glyph map assigns to that name.
 */
import communityMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { screen } from '@testing-library/react-native';
import { Appbar, Button } from 'react-native-paper';

import { renderWithKit } from '../test/render';

describe('Paper icon names', () => {
  // An icon font draws an icon as a text character, so the code point from the map becomes the
  // string to search for.
  const glyph = (name: keyof typeof glyphMap) => String.fromCodePoint(glyphMap[name]);

  test('an app icon name given to a Paper component draws that icon', async () => {
    await renderWithKit(
      <Appbar.Action
        icon="wifi_off_rounded"
        accessibilityLabel="Yenile"
        onPress={() => undefined}
      />,
    );
    // Icons are hidden from accessibility, and the query skips such elements unless told
    // otherwise.
    expect(screen.getByText(glyph('wifi-off'), { includeHiddenElements: true })).toBeTruthy();
  });

  test('Paper’s own icon names still draw', async () => {
    await renderWithKit(<Button icon="magnify">Ara</Button>);
    const magnify = String.fromCodePoint(communityMap.magnify);
    expect(screen.getByText(magnify, { includeHiddenElements: true })).toBeTruthy();
  });
});
