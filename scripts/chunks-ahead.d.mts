import type { Plugin } from 'vite';

/**
 * Preload links in the page for the app's chunks, and the chunks of the screens a start can open
 * first (by folder) as a JSON block the page script reads.
 */
export function chunksAhead(): Plugin;
