import type { Plugin } from 'vite';

/** Gives `ion-content` its own copy of the one overlay function it uses (see the module). */
export function ionicContentSize(): Plugin;

/** How the build rewrites the installed `ion-content` module. */
export function planFor(entryFile: string): {
  file: string;
  importText: string;
  replacement: string;
};
