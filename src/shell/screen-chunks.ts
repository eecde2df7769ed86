import type { ScreenModule } from './screen';

/** Each screen's entry module by its folder, as loaders of the chunks the build makes of them. */
const CHUNKS = import.meta.glob<{ default: ScreenModule }>('../pages/*/index.ts');

const pathOf = (segment: string) => `../pages/${segment}/index.ts`;

/** Loads a screen's chunk by the folder its entry module is in. */
export function loadScreenChunk(segment: string): Promise<{ default: ScreenModule }> {
  const load = CHUNKS[pathOf(segment)];
  return load ? load() : Promise.reject(new Error(`No screen module in src/pages/${segment}`));
}

/** Whether a folder holds a screen entry module. */
export function hasScreenChunk(segment: string): boolean {
  return Object.hasOwn(CHUNKS, pathOf(segment));
}
