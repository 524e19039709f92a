// Colours and sizes shared by the navigator's own views and the app's screens.

/** Shared colours. */
export const colors = {
  /** Highlights that carry no text: spinners, load bars, refresh indicators. */
  accent: '#2196F3',
  /**
   * The accent where it carries text (white text on it: buttons, app bars; or as text on white:
   * links, dialog buttons). Blue 700, the nearest darker shade of the accent's blue that reaches
   * 4.5:1 against white (the accent itself has 3.1:1).
   */
  accentStrong: '#1976D2',
  /** Invalid fields' borders (a border needs 3:1 only). */
  errorBorder: '#F44336',
  /**
   * Failures with text: error texts, error notices. Red 700, the nearest darker shade of the
   * error red that reaches 4.5:1 against white (red 500 has 3.7:1).
   */
  error: '#D32F2F',
  /**
   * Error text on the dark notice background: red 200, the nearest shade of the error red that
   * reaches 4.5:1 there (darker reds only lose contrast on a dark background).
   */
  errorOnDark: '#EF9A9A',
  /** Background of a notice that colours its text instead. */
  noticeBackground: '#323232',
  /**
   * Confirmations: success notices (white text). Green 800, the nearest darker shade of the
   * green that reaches 4.5:1 with white (green 500 has 2.8:1).
   */
  success: '#2E7D32',
  /** Page and dialog background. */
  surface: '#FFFFFF',
  /** Body text on the surface. */
  text: 'rgba(0, 0, 0, 0.87)',
  /** Secondary text on the surface (dialog messages). */
  textSecondary: 'rgba(0, 0, 0, 0.6)',
  /** Text on coloured backgrounds (notices). */
  onColor: '#FFFFFF',
  /** What lies behind a dialog: black at 54 % opacity. */
  barrier: 'rgba(0, 0, 0, 0.54)',
  /** The plain backdrop around the app's column in a wide browser window. */
  backdrop: '#E0E0E0',
  /** Background of a text button while it is pressed. */
  accentPressed: 'rgba(33, 150, 243, 0.12)',
} as const;

/** Shared sizes, in density-independent pixels. */
export const sizes = {
  /** The widest the app is drawn in a browser window: a phone's width. */
  appColumnMaxWidth: 480,
  dialogMaxWidth: 320,
  dialogRadius: 4,
  dialogPadding: 24,
  /** Space kept between a dialog and the screen's sides. */
  dialogInset: 40,
  dialogTitle: 20,
  dialogMessage: 16,
  button: 14,
  buttonMinWidth: 64,
  buttonMinHeight: 36,
  noticeText: 14,
  noticePaddingVertical: 14,
  noticePaddingHorizontal: 16,
} as const;
