import type { Plugin } from 'vite';

/** `code` with every iOS stylesheet of an Ionic component dropped; null when it has none. */
export function dropIosStyles(code: string, id: string): string | null;

/** Drops Ionic's iOS stylesheets from the build: the app runs in md mode only. */
export function ionicMdOnly(): Plugin;
