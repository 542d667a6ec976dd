import { argb, withOpacity } from './css_color';

/*
 * The app's colours by what they are for. Screens take every colour from here (the lint rule
 * `no-color-literals` keeps it so). A value keeps the spelling the screens have always drawn it
 * in; `rgbaOf` gives the form the Material theme holds.
 *
 * Text meets 4.5:1 against what it sits on (3:1 for large text: 24 px, or 19 px bold). Where a
 * colour is drawn as text only, its token holds the darkened shade; the brand colours that fill
 * buttons, the clock and bars keep their value, and text in them has a token of its own.
 */

const white = '#FFFFFF';
const black = '#000000';
const taskBackground = argb(0xfff6f5f6);
/**
 * Blue of the reports started and of the overtime mark: 0xFF448EF5 darkened so that it reads at
 * 4.5:1 both as text on white and under white text.
 */
const started = '#1A6BD6';

export const colors = {
  /** Theme primary: selected tabs, buttons, progress bars, the clock button before clocking in. */
  primary: '#2979FF',
  /**
   * The primary colour darkened for text in it, such as a dialog's confirming button, the
   * selected tab's label and links: the primary colour itself is under 4.5:1 against white.
   */
  primaryText: '#1565C0',
  /** Elevated buttons while disabled. */
  primaryLight: '#2196F3',
  /** The login button while it cannot be pressed. */
  primaryFaded: '#87C6FC',
  /** The chosen row of a list. */
  primaryTint: '#E3F2FD',
  /** The clock button's shadow before clocking in. */
  primaryShadow: '#D8E6FF',
  /** The clock button while working. */
  working: '#4CAF50',
  workingShadow: '#C8E6C9',

  /** Cards, bars, sheets and pages drawn white. */
  surface: white,
  /** Background of every screen. */
  pageBackground: '#EFF1F2',
  /** Task cards and the time cards. */
  taskBackground,
  /** The task of a brief report, over its card. */
  jobBackground: withOpacity(taskBackground, 0.8),
  /** An avatar before its picture has come. */
  placeholder: '#E0E0E0',

  /** Text and icons on a coloured fill. */
  onColor: white,
  black,
  /** Body text on white. */
  text: '#000000DE',
  /** Secondary text and hints. */
  textMedium: '#00000099',
  /** Labels of inactive tabs, positions and company names. */
  textMuted: '#757575',
  /** Values beside labels and running times. */
  textSubtle: '#606266',
  /** Task names and the percentage of a progress bar. */
  textStrong: '#303133',
  /** Hints on the dark theme. */
  textMediumOnDark: '#FFFFFF99',

  /** Hairlines between rows. */
  divider: '#0000001F',
  /** The hairline under app bars and over the tab bar. */
  barBorder: '#0000004C',
  barBorderOnDark: '#00000029',
  /** A row while it is pressed. */
  pressed: 'rgba(0, 0, 0, 0.12)',
  /** Behind dialogs, sheets and drawers. */
  backdrop: 'rgba(0, 0, 0, 0.54)',
  /** Behind the loading overlay. */
  loadingVeil: 'rgba(0, 0, 0, 0.6)',
  /** Half-transparent black behind an open dropdown panel. */
  dimMask: '#0000007F',
  /** Over the brief reports that the filter leaves out. */
  veil: 'rgba(255, 255, 255, 0.6)',
  transparent: 'transparent',

  /** Logging out, as text on white: 0xFFF56C6C darkened. */
  danger: '#D32F2F',
  /** Behind a tooltip's white text. */
  tooltip: '#303133',
  /** The dot of news on a tab or a button. */
  badge: '#F44336',
  /** A task's period, as text on the light cards: the orange 0xFFFFA902 darkened. */
  period: '#A15C00',
  /** The unfilled part of a progress bar. */
  progressTrack: '#E7E7E7',
  /** The overtime mark of a brief report. */
  overwork: started,
  /**
   * The review states of the brief reports, as their labels' text on white: 0xFFFF7A45,
   * 0xFF448EF5, 0xFF13C2C2 and 0xFFFC4C4D darkened (the state pictures keep their own colours).
   */
  reportPending: '#C2410C',
  reportStarted: started,
  reportPendingReview: '#0F766E',
  reportRejected: '#C62828',

  /** The day's track on the map and in its sketch. */
  trackLine: '#2DB84D',
  trackEnd: '#F5533D',
  trackBackground: '#EEF3EA',
} as const;
