import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
} from '@react-navigation/native';
import { type MD3Theme, useTheme } from 'react-native-paper';
// Production bundles take each kit export from its own module (babel.config.js); the kit's list
// of those modules leaves out the themes, so they are imported from theirs here.
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper/lib/module/styles/themes';

import { argb, colors, radii, rgbaOf, withOpacity } from '@/ui/theme';

export type Brightness = 'light' | 'dark';

/** How every screen's app bar looks. */
export type AppBarStyle = {
  height: number;
  elevation: number;
  centerTitle: boolean;
  /** Colour of the hairline under the bar. */
  borderColor: string;
  /** Undefined: the theme's surface colour. */
  backgroundColor: string | undefined;
  foregroundColor: string;
  /** Status bar icons: dark on light pages, light on dark ones. */
  statusBarStyle: 'dark' | 'light';
};

/** The app's own additions to the Material theme. */
export type AppThemeExtras = {
  brightness: Brightness;
  /** Secondary text and hints. */
  hintColor: string;
  pageBackground: string;
  appBar: AppBarStyle;
  elevatedButton: { background: string; disabledBackground: string; text: string; elevation: 0 };
  card: { elevation: 0; borderRadius: number };
  menuElevation: number;
  fabElevation: number;
  dialogElevation: number;
  /** Bottom tabs always show every label. */
  bottomNavigation: { labeled: true; background: string | undefined };
};

export type AppTheme = MD3Theme & { app: AppThemeExtras };

/**
 * The light theme's surfaces are white, raised or not: the kit's own are tinted lavender, so its
 * dialogs, sheets and cards would stand apart from the app's white ones.
 */
function lightSurfaces(elevation: MD3Theme['colors']['elevation']) {
  const white = rgbaOf(colors.surface);
  return {
    background: ColorUtils.pageBackground,
    surface: white,
    elevation: {
      ...elevation,
      level1: white,
      level2: white,
      level3: white,
      level4: white,
      level5: white,
    },
  };
}

/** The app's colours and theme. */
export class ColorUtils {
  static readonly argb = argb;
  static readonly withOpacity = withOpacity;
  static readonly primary = rgbaOf(colors.primary);
  /**
   * The primary colour darkened for text in it, such as a dialog's confirming button: the
   * primary colour itself is under 4.5:1 against white and the dialogs' tinted surface.
   */
  static readonly primaryText = rgbaOf(colors.primaryText);
  static readonly pageBackground = rgbaOf(colors.pageBackground);
  static readonly progressTrack = rgbaOf(colors.progressTrack);
  static readonly progressText = rgbaOf(colors.textStrong);
  /** Half-transparent black behind an open dropdown panel. */
  static readonly dimMask = rgbaOf(colors.dimMask);
  static readonly disabledButton = rgbaOf(colors.primaryLight);

  /** The Material 3 theme of the app; light unless asked for dark. */
  static createThemeData(brightness: Brightness = 'light'): AppTheme {
    const dark = brightness === 'dark';
    const base = dark ? MD3DarkTheme : MD3LightTheme;
    const themeColors = {
      ...base.colors,
      primary: ColorUtils.primary,
      onPrimary: rgbaOf(colors.onColor),
      ...(dark ? {} : lightSurfaces(base.colors.elevation)),
    };
    return {
      ...base,
      dark,
      colors: themeColors,
      app: {
        brightness,
        hintColor: rgbaOf(dark ? colors.textMediumOnDark : colors.textMedium),
        pageBackground: themeColors.background,
        appBar: {
          height: 44,
          elevation: 0,
          centerTitle: true,
          borderColor: rgbaOf(dark ? colors.barBorderOnDark : colors.barBorder),
          backgroundColor: dark ? undefined : rgbaOf(colors.surface),
          foregroundColor: rgbaOf(dark ? colors.onColor : colors.black),
          statusBarStyle: dark ? 'light' : 'dark',
        },
        elevatedButton: {
          background: ColorUtils.primary,
          disabledBackground: ColorUtils.disabledButton,
          text: rgbaOf(colors.onColor),
          elevation: 0,
        },
        card: { elevation: 0, borderRadius: radii.md },
        menuElevation: 1,
        fabElevation: 1,
        dialogElevation: 0,
        bottomNavigation: { labeled: true, background: dark ? base.colors.surface : undefined },
      },
    };
  }

  /** The navigation container's theme matching `theme`. */
  static navigationTheme(theme: AppTheme): typeof NavigationLight {
    const base = theme.dark ? NavigationDark : NavigationLight;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: theme.colors.primary,
        background: theme.app.pageBackground,
      },
    };
  }
}

/** The app theme of the nearest provider. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
