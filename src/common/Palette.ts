/** The app's named colours. Several names do not describe the colour they hold. */
export const Palette = {
  primary: '#7FC23B',
  light: '#CEEFE4',
  lighter: '#F1F9F7',
  black: '#0F2334',
  white: '#F4F4F4',
  bGray: '#B7B7B7',
  borderShadow: 'rgba(0,0,0,0.12)',
  lightgray: 'lightgray',
  gray: 'gray',
  cyan: 'cyan',
  purple: '#9B02FF',
  blue: 'rgb(57,117,234)',
  ash: '#E0E0E0',
  red: 'red',
  yellow: '#52D726',
  brown: '#007ED6',
  orange: '#7CDDDD',
  pink: '#FF7300',
} as const;

export type PaletteKey = keyof typeof Palette;

/**
 * Text colours chosen for legibility (at least 4.5:1 on every light background of the app: #fff,
 * `white`, `lighter`, `light`, `ash`, and 4.6:1 or more on lightgray), where the palette's own would
 * be too faint for text: `gray` is 3.6:1 on `white`, `primary` 2.0:1, `red` 3.7:1.
 */
export const TextColours = {
  /** Secondary text: 6.8:1 on `white`, 5.0:1 on lightgray. */
  muted: '#555555',
  /** Green text and links: 5.2:1 on `white`, 4.7:1 on `light`. */
  green: '#3D7317',
  /** Warnings and destructive actions: 6.7:1 on `white`. */
  red: '#B00020',
} as const;
