/**
 * Ionic's `ion-content` and `ion-button` render themselves once defined: a shadow tree, its
 * stylesheet and a render each, about a fifth of the work before a home's first frame on a
 * mid-range phone. A home's first paint needs none of it, so until the first screen is on show
 * these elements stay plain and theme.css draws them as the components do (`:not(:defined)`
 * rules for the homes' content, their title-bar buttons and the catalogue's "Buy Now"); then
 * they are defined and the same elements become Ionic's own, pixel for pixel. A first screen
 * whose paint does need them (the sign-in screen's form) defines them as its chunk loads.
 */
const waiting: (() => void)[] = [];
let released = false;

/** Defines the component now if the first paint is past, else once it is. */
export function defineAfterFirstPaint(define: () => void): void {
  if (released) define();
  else waiting.push(define);
}

/** Defines every component held back; later ones are defined as their modules load. */
export function defineFirstPaintElements(): void {
  released = true;
  for (const define of waiting.splice(0)) define();
}
