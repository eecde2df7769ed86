import { readSignInRecord } from '../backend/sign-in-record';
import type { KeyValueStore } from '../platform/storage';
import { PLAIN_TITLE_BAR } from '../ui/plain-title-bar';
import { chooseRootScreen } from './root-screen';

const BAR_CLASS = 'start-up-bar';

/**
 * Paints the first screen's title bar before the app's code has run, which on a mid-range phone
 * takes a few hundred milliseconds to evaluate. Every home's bar shows the app's name, so the bar
 * is the one the stored sign-in's home will draw, with the space its menu button takes; the
 * buttons themselves come with the home, which covers this bar and removes it. A start on the
 * sign-in screen, whose bar is different, paints nothing ahead. The bar is only a picture:
 * hidden from assistive technology and from taps.
 */
export function drawStartUpBar(doc: Document, store: KeyValueStore): void {
  const choice = chooseRootScreen(readSignInRecord(store));
  if (choice.rootPage === 'LoginPage') return;
  const el = (tag: string, className: string, ...children: Node[]) => {
    const node = doc.createElement(tag);
    node.className = className;
    node.append(...children);
    return node;
  };
  const start = el('ion-buttons', PLAIN_TITLE_BAR.startButtons);
  start.setAttribute('slot', 'start');
  // Homes with a side menu start their bar with its button.
  if (choice.menu?.isLogin === true) start.append(el('span', 'start-up-bar-menu-space'));
  const text = el('span', 'screen-title-text');
  text.textContent = PLAIN_TITLE_BAR.text;
  const title = el('ion-title', PLAIN_TITLE_BAR.title, text);
  const toolbar = el('ion-toolbar', PLAIN_TITLE_BAR.toolbar, start, title);
  toolbar.setAttribute('color', 'primary');
  const bar = el('div', BAR_CLASS, el('ion-header', PLAIN_TITLE_BAR.header, toolbar));
  bar.setAttribute('aria-hidden', 'true');
  doc.body.prepend(bar);
}

/** Takes the bar away; called in the frame that first paints the first screen. */
export function removeStartUpBar(doc: Document): void {
  doc.querySelector(`.${BAR_CLASS}`)?.remove();
}
