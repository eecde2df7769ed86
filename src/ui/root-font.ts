import type { CSSProperties } from 'react';

const USUAL_ROOT_PX = 16;

function rootPixels(root: Element | null): number {
  const size = root ? Number.parseFloat(getComputedStyle(root).fontSize) : Number.NaN;
  return Number.isFinite(size) && size > 0 ? size : USUAL_ROOT_PX;
}

/**
 * The height of a fixed-height list row at the phone's text size. Larger text makes each line
 * taller and also wraps a line into more of them, so the row grows with the square of the
 * text scale: `usualPx` at the usual size, four times that at twice the size.
 */
export function rowHeightForText(
  usualPx: number,
  root: Element | null = globalThis.document?.documentElement ?? null,
): number {
  const scale = rootPixels(root) / USUAL_ROOT_PX;
  return Math.round(usualPx * Math.max(1, scale) ** 2);
}

/** The same height for the rows' CSS, which reads `--row-height`. */
export function rowHeightStyle(px: number): CSSProperties {
  return { '--row-height': `${px}px` } as CSSProperties;
}
