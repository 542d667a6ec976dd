import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
} from '@react-navigation/native';
import { type MD3Theme, useTheme } from 'react-native-paper';
// Production bundles take each kit export from its own module (babel.config.js); the kit's list
// of those modules leaves out the themes, so they are imported from theirs here.
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper/lib/module/styles/themes';

/** A CSS colour from a 32-bit ARGB value (0xAARRGGBB). */
function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** `color` (as made by `argb`) with its opacity replaced by `opacity`. */
function withOpacity(color: string, opacity: number): string {
  const match = /^rgba\((\d+), (\d+), (\d+), [\d.]+\)$/.exec(color);
  if (match === null) return color;
  return `rgba(${match[1]}, ${match[2]}, ${match[3]}, ${opacity})`;
}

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

/** The app's colours and theme. */
export class ColorUtils {
  static readonly argb = argb;
  static readonly withOpacity = withOpacity;
  static readonly primary = argb(0xff2979ff);
  /**
   * The primary colour darkened for text in it, such as a dialog's confirming button: the
   * primary colour itself is under 4.5:1 against white and the dialogs' tinted surface.
   */
  static readonly primaryText = argb(0xff1565c0);
  static readonly pageBackground = argb(0xffeff1f2);
  static readonly progressTrack = argb(0xffe7e7e7);
  static readonly progressText = argb(0xff303133);
  /** Half-transparent black behind an open dropdown panel. */
  static readonly dimMask = argb(0x7f000000);
  static readonly disabledButton = argb(0xff2196f3);

  /** The Material 3 theme of the app; light unless asked for dark. */
  static createThemeData(brightness: Brightness = 'light'): AppTheme {
    const dark = brightness === 'dark';
    const base = dark ? MD3DarkTheme : MD3LightTheme;
    const colors = {
      ...base.colors,
      primary: ColorUtils.primary,
      onPrimary: argb(0xffffffff),
      ...(dark ? {} : { background: ColorUtils.pageBackground }),
    };
    return {
      ...base,
      dark,
      colors,
      app: {
        brightness,
        hintColor: dark ? argb(0x99ffffff) : argb(0x99000000),
        pageBackground: colors.background,
        appBar: {
          height: 44,
          elevation: 0,
          centerTitle: true,
          borderColor: dark ? argb(0x29000000) : argb(0x4c000000),
          backgroundColor: dark ? undefined : argb(0xffffffff),
          foregroundColor: dark ? argb(0xffffffff) : argb(0xff000000),
          statusBarStyle: dark ? 'light' : 'dark',
        },
        elevatedButton: {
          background: ColorUtils.primary,
          disabledBackground: ColorUtils.disabledButton,
          text: argb(0xffffffff),
          elevation: 0,
        },
        card: { elevation: 0, borderRadius: 8 },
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
