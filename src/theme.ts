/** Colours and shared sizes of the app. */
export const panelBlue = '#1E88E5'; // title bars, cards, the history button
export const primaryBlue = '#2196F3'; // the theme's primary colour: spinners
export const drawYellow = '#FFEB3B'; // drawn numbers and the "2D" title-bar button
export const labelWhite = 'rgba(255, 255, 255, 0.7)'; // card labels (0xB3FFFFFF)
export const white = '#FFFFFF';
/**
 * The page behind every screen, the navigation theme's background (React Navigation's default,
 * rgb(242, 242, 242)): the splash page's colour, and so the native splash's.
 */
export const pageGrey = '#F2F2F2';

/** Height of the banner strip under each result screen. */
export const bannerStripHeight = 60;
/** Width of the result cards and of the live panel's content block. */
export const cardWidth = 300;
