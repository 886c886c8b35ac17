import { riskPriority } from '@/model/risk_level';
import './shared/buttons.css';

/** A colour or size of theme.css, as a CSS value that follows the token. */
const token = (name: string): string => `var(--zol-${name})`;

/** The palette, as references to its tokens (usable in any CSS value); the values live in theme.css only. */
export const palette = {
  red: token('red'),
  navy: token('navy'),
  slate: token('slate'),
  card: token('card'),
  cardBorder: token('card-border'),
  secondaryText: token('secondary-text'),
  frameGrey: token('frame-grey'),
  white: token('white'),
  black: token('black'),
} as const;

const buttonClass = { flat: 'zol-flat-button', header: 'zol-header-button', subheader: 'zol-subheader-button' } as const;

/** Named button styles; each is a class of shared/buttons.css. */
export const flatButtonStyle = buttonClass.flat;
export const flatActiveButtonStyle = `${buttonClass.flat} zol-flat-button--active`;
export const headshotButtonStyle = buttonClass.header;
export const subheaderButtonStyle = buttonClass.subheader;
export const submitButtonStyle = 'zol-submit-button';

/** The class that colours a risk level's text so it reads on a card; a code the registry does not use reads as unknown. */
export const riskTextClass = (code: string): string => `zol-risk-text--${riskPriority.includes(code) ? code : 'u'}`;

export const assetImage = (name: string): string => `assets/images/${name}`;

/**
 * The stretched dark background: put `style` on an element around the IonContent (Ionic rewrites the
 * content's own style attribute) and `className` on the IonContent.
 */
export const darkBackground = {
  className: 'zol-background',
  style: { '--zol-background-image': `url("${assetImage('background_dark.webp')}")` } as Record<string, string>,
};
