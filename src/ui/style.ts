/** The palette; opaque colours that recur across every screen. */
export const palette = {
  red: '#B01C27',
  navy: '#16233A',
  slate: '#31415D',
  card: '#181616',
  cardBorder: '#DFD9D9',
  secondaryText: '#DFD9D9',
  frameGrey: '#383837',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** The theme's grey swatch, white as its primary value. */
export const greySwatch = {
  50: '#FFFFFF',
  100: '#EEEEEE',
  200: '#DDDDDD',
  300: '#CCCCCC',
  400: '#BBBBBB',
  500: '#AAAAAA',
  600: '#777777',
  700: '#555555',
  800: '#333333',
  900: '#000000',
} as const;

export const drawerBackgroundColor = palette.navy;

/** Named button styles; each is a class defined in theme.css. */
export const flatButtonStyle = 'zol-flat-button';
export const flatActiveButtonStyle = 'zol-flat-button zol-flat-button--active';
export const headerButtonStyle = 'zol-header-button';
export const headshotButtonStyle = headerButtonStyle;
export const subheaderButtonStyle = 'zol-subheader-button';

export const assetImage = (name: string): string => `assets/images/${name}`;

/**
 * The stretched dark background: put `style` on an element around the IonContent (Ionic rewrites the
 * content's own style attribute) and `className` on the IonContent.
 */
export const darkBackground = {
  className: 'zol-background',
  style: { '--zol-background-image': `url("${assetImage('background_dark.png')}")` } as Record<string, string>,
};
