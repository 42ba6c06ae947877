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
