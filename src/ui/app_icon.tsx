import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/*
 * The icons that the UI kit draws by name ("close", "check" and so on), as the app's own SVG
 * pictures (paths from Material Design Icons, Apache License 2.0). metro.config.js hands this
 * module to the kit in place of its icon font, so no bundle carries the font; a name the kit
 * needs must have a picture here.
 */
const pictures: Readonly<Record<string, number>> = {
  'arrow-left': require('../../assets/images/icon__arrow_left.svg'),
  check: require('../../assets/images/icon__check.svg'),
  'chevron-left': require('../../assets/images/icon__chevron_left.svg'),
  'chevron-right': require('../../assets/images/icon__chevron_right.svg'),
  close: require('../../assets/images/icon__close.svg'),
  'cog-outline': require('../../assets/images/icon__cog_outline.svg'),
  'email-outline': require('../../assets/images/icon__email_outline.svg'),
  'eye-off-outline': require('../../assets/images/icon__eye_off_outline.svg'),
  'eye-outline': require('../../assets/images/icon__eye_outline.svg'),
  filter: require('../../assets/images/icon__filter.svg'),
  'filter-outline': require('../../assets/images/icon__filter_outline.svg'),
  magnify: require('../../assets/images/icon__magnify.svg'),
  'menu-down': require('../../assets/images/icon__menu_down.svg'),
  'menu-up': require('../../assets/images/icon__menu_up.svg'),
  minus: require('../../assets/images/icon__minus.svg'),
  pencil: require('../../assets/images/icon__pencil.svg'),
  plus: require('../../assets/images/icon__plus.svg'),
  'radiobox-blank': require('../../assets/images/icon__radiobox_blank.svg'),
  'radiobox-marked': require('../../assets/images/icon__radiobox_marked.svg'),
};

/** The props the kit gives its icon font's component. */
export type AppIconProps = { name: string; color?: string; size?: number; testID?: string };

/** The icon `name` in `color`, `size` points square; a name without a picture leaves the square empty. */
export function AppIcon({ name, color, size = 24, testID }: AppIconProps): ReactNode {
  const picture = Object.prototype.hasOwnProperty.call(pictures, name) ? pictures[name] : undefined;
  if (picture === undefined && __DEV__) console.warn(`no picture for the icon "${name}"`);
  return (
    <View aria-hidden pointerEvents="none" style={{ width: size, height: size }} testID={testID}>
      {picture === undefined ? null : (
        <Image
          accessibilityLabel=""
          source={picture}
          tintColor={color}
          contentFit="contain"
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
}

/* The kit reads its icon font's component as the default export. */
export default AppIcon;
