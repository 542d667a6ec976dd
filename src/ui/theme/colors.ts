import { argb, withOpacity } from './css_color';

/*
 * The app's colours by what they are for. Screens take every colour from here (the lint rule
 * `no-color-literals` keeps it so). A value keeps the spelling the screens have always drawn it
 * in; `rgbaOf` gives the form the Material theme holds.
 */

const white = '#FFFFFF';
const black = '#000000';
const taskBackground = argb(0xfff6f5f6);
/** Blue of the reports started and of the overtime mark. */
const started = argb(0xff448ef5);

export const colors = {
  /** Theme primary: selected tabs, buttons, progress bars, the clock button before clocking in. */
  primary: '#2979FF',
  /**
   * The primary colour darkened for text in it, such as a dialog's confirming button: the
   * primary colour itself is under 4.5:1 against white and the dialogs' tinted surface.
   */
  primaryText: '#1565C0',
  /** Elevated buttons while disabled, and links in text. */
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
  /** Secondary text on a coloured fill. */
  onColorDim: 'rgba(255, 255, 255, 0.6)',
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

  /** Logging out. */
  danger: '#F56C6C',
  /** The dot of news on a tab or a button. */
  badge: '#F44336',
  /** A task's period. */
  period: argb(0xffffa902),
  /** The unfilled part of a progress bar. */
  progressTrack: '#E7E7E7',
  /** The overtime mark of a brief report. */
  overwork: started,
  /** The review states of the brief reports. */
  reportPending: argb(0xffff7a45),
  reportStarted: started,
  reportPendingReview: argb(0xff13c2c2),
  reportRejected: argb(0xfffc4c4d),

  /** The day's track on the map and in its sketch. */
  trackLine: '#2DB84D',
  trackEnd: '#F5533D',
  trackBackground: '#EEF3EA',
} as const;
