import type { ComponentProps } from 'react';
import type { Icon as PaperIcon, PaperProvider } from 'react-native-paper';

import { glyphs, type Glyph } from './glyphs';
import { CommunitySet, MaterialSet } from './iconSets';

type IconSource = ComponentProps<typeof PaperIcon>['source'];
type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/** The icon names the app uses. */
export type IconName = keyof typeof glyphs;

/** True when `name` is one of the app's icon names. */
export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(glyphs, name);
}

/** One of the app's icons, drawn from the cut-down Material fonts. */
export function Icon({
  name,
  size,
  color,
  testID,
}: {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}) {
  const glyph: Glyph = glyphs[name];
  // Decoration only: the control around an icon carries the accessible name.
  const hidden = {
    'aria-hidden': true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
    testID,
    size,
    color,
  } as const;
  return 'material' in glyph ? (
    <MaterialSet name={glyph.material} {...hidden} />
  ) : (
    <CommunitySet name={glyph.community} {...hidden} />
  );
}

/** A Paper `icon` prop value that draws the app's icon `name`. */
export function glyphOf(name: IconName): IconSource {
  return function AppIcon({ size, color }: { size: number; color?: string }) {
    return <Icon name={name} size={size} color={color ?? 'black'} />;
  };
}

/**
 * Settings for the root's PaperProvider: Paper's string `icon` props then accept the
 * app's icon names too; Paper's own names (arrow-left, close, …) stay community glyphs.
 */
export const paperSettings: PaperSettings = {
  icon: ({ name, color, size, testID }) =>
    isIconName(name) ? (
      <Icon name={name} size={size} color={color ?? 'black'} testID={testID} />
    ) : (
      <CommunitySet
        name={name}
        size={size}
        color={color}
        testID={testID}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    ),
};
