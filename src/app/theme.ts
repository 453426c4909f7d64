/**
 * The screen's colours, in a module of their own so that the operator's
 * tools, which cannot load React Native, draw the same frame
 * (npm run preview).
 */

/**
 * Behind the system bars, the spinner and the page's margins: black at 0xDD
 * (React Native's #RRGGBBAA), over the theme's window background.
 */
export const screenBackground = '#000000DD';

/** The spinner's ring: Material's green 500. */
export const spinnerColor = '#4CAF50';
