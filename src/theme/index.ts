/**
 * The app's colours, spacing and radii apart from the brand's own colour (`brandColors` of `src/branding`). Imports
 * nothing, so every layer may use it, the platform units included.
 */
export const colors = {
  /** The screens', dialogs' and document pages' background. */
  surface: '#ffffff',
  /** Text and glyphs on the surface. */
  text: '#232323',
  /** Secondary text and glyphs on white that still read at AA (5.7:1); white reads on it alike. */
  secondaryText: '#666666',
  /** The login flow's placeholders. */
  placeholder: '#003f5c',
  spinner: '#808080',
  /** Laid over the app behind a dialog. */
  backdrop: 'rgba(0, 0, 0, 0.5)',
  /** Text on a dark fill (the secondary grey, the zoom buttons). */
  onDark: '#ffffff',
  dialogTitle: '#111111',
  dialogMessage: '#333333',
  dialogAction: '#0a58ca',
  dialogCancel: '#444444',
  dialogCancelBorder: '#999999',
  destructive: '#cc0000',
  /** The error lines: red that reads on white at AA (6.5:1), apart from the grey of the links. */
  error: '#b3261e',
  /** Around the pages of a document on the web. */
  documentBackground: '#e6e6e6',
  control: '#333333',
  controlDisabled: '#8a8a8a',
} as const;

export const spacing = { xs: 8, sm: 10, md: 16, lg: 20, xl: 24 } as const;

export const radii = { small: 8, dialog: 10, field: 15, round: 22 } as const;

export const fontSizes = { small: 14, body: 15, large: 16, title: 18, heading: 30 } as const;

/**
 * How far text grows with the phone's text size: up to twice the size; beyond that the fields,
 * buttons and bars would no longer fit a phone's width.
 */
export const maxFontScale = 2;

/** The height of one line of text at a type size, before the phone's text size is applied. */
export const lineHeights = { small: 20, body: 21, large: 22, title: 24 } as const;
