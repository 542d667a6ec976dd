import { ColorUtils } from './color_utils';

describe('ColorUtils', () => {
  test.each([
    [0xff2979ff, 'rgba(41, 121, 255, 1)'],
    [0x7f000000, 'rgba(0, 0, 0, 0.498)'],
    [0x4c000000, 'rgba(0, 0, 0, 0.298)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('argb(%s) is %s', (value, css) => {
    expect(ColorUtils.argb(value)).toBe(css);
  });

  test('the light theme: primary, page background, white app bars with a dark hairline', () => {
    const theme = ColorUtils.createThemeData();
    expect(theme.dark).toBe(false);
    expect(theme.colors.primary).toBe('rgba(41, 121, 255, 1)');
    expect(theme.colors.onPrimary).toBe('rgba(255, 255, 255, 1)');
    expect(theme.colors.background).toBe('rgba(239, 241, 242, 1)');
    expect(theme.app.appBar).toEqual({
      height: 44,
      elevation: 0,
      centerTitle: true,
      borderColor: 'rgba(0, 0, 0, 0.298)',
      backgroundColor: 'rgba(255, 255, 255, 1)',
      foregroundColor: 'rgba(0, 0, 0, 1)',
      statusBarStyle: 'dark',
    });
    expect(theme.app.elevatedButton).toEqual({
      background: 'rgba(41, 121, 255, 1)',
      disabledBackground: 'rgba(33, 150, 243, 1)',
      text: 'rgba(255, 255, 255, 1)',
      elevation: 0,
    });
    expect(theme.app.card).toEqual({ elevation: 0, borderRadius: 8 });
    expect([theme.app.menuElevation, theme.app.fabElevation, theme.app.dialogElevation]).toEqual([
      1, 1, 0,
    ]);
  });

  test('the dark theme keeps the primary colour and the platform background', () => {
    const light = ColorUtils.createThemeData('light');
    const dark = ColorUtils.createThemeData('dark');
    expect(dark.dark).toBe(true);
    expect(dark.colors.primary).toBe(light.colors.primary);
    expect(dark.colors.background).not.toBe(light.colors.background);
    expect(dark.app.appBar).toMatchObject({
      borderColor: 'rgba(0, 0, 0, 0.161)',
      backgroundColor: undefined,
      foregroundColor: 'rgba(255, 255, 255, 1)',
      statusBarStyle: 'light',
    });
    expect(dark.app.bottomNavigation.background).toBe(dark.colors.surface);
  });

  test('withOpacity replaces the opacity', () => {
    expect(ColorUtils.withOpacity('rgba(0, 0, 0, 0.6)', 0.05)).toBe('rgba(0, 0, 0, 0.05)');
  });

  test('the navigation theme takes the page background', () => {
    const theme = ColorUtils.createThemeData();
    expect(ColorUtils.navigationTheme(theme).colors.background).toBe(theme.app.pageBackground);
  });
});
