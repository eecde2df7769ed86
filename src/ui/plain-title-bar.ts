/** What `ion-buttons` gives itself: its mode and the classes its scoped stylesheet keys on. */
const BUTTONS_CLASSES = 'sc-ion-buttons-md-h md sc-ion-buttons-md sc-ion-buttons-md-s';

/**
 * The classes Ionic's header, toolbar, title and buttons components give themselves in md mode,
 * which theme.css keys its stand-in rules on until those components are defined. The homes'
 * title bar (./home-header.tsx) and the bar painted before the app's code runs
 * (../shell/start-up-bar.ts) are both drawn from them, so the one replaces the other in place.
 */
export const PLAIN_TITLE_BAR = {
  header: 'md header-md header-collapse-none',
  toolbar: 'toolbar-title-default ion-color ion-color-primary md in-toolbar',
  startButtons: `buttons-first-slot ${BUTTONS_CLASSES}`,
  endButtons: `buttons-last-slot ${BUTTONS_CLASSES}`,
  title: 'md title-default',
  /** Every home's title: the app's name. */
  text: 'Kalvoro',
} as const;
