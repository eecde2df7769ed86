import type { Plugin } from 'vite';

/** Gives `ion-content` its own copy of the one overlay function it uses (see the module). */
export function ionicContentSize(): Plugin;
