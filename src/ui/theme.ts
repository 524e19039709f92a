// Colours and sizes shared by the navigator's own views and the app's screens.

/** Shared colours. */
export const colors = {
  /** Buttons, links and highlights. */
  accent: '#2196F3',
  /** Failures: error snack bars, invalid fields. */
  error: '#F44336',
  /** Background of a snack bar that colours its text instead. */
  snackBackground: '#323232',
  /** Confirmations: success snack bars. */
  success: '#4CAF50',
  /** Page and dialog background. */
  surface: '#FFFFFF',
  /** Body text on the surface. */
  text: 'rgba(0, 0, 0, 0.87)',
  /** Secondary text on the surface (dialog messages). */
  textSecondary: 'rgba(0, 0, 0, 0.6)',
  /** Text on coloured backgrounds (snack bars). */
  onColor: '#FFFFFF',
  /** What lies behind a dialog: black at 54 % opacity. */
  barrier: 'rgba(0, 0, 0, 0.54)',
  /** Background of a text button while it is pressed. */
  accentPressed: 'rgba(33, 150, 243, 0.12)',
} as const;

/** Shared sizes, in density-independent pixels. */
export const sizes = {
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
  snackText: 14,
  snackPaddingVertical: 14,
  snackPaddingHorizontal: 16,
} as const;
