import type { Plugin } from 'vite';

/** The comment that has V8 compile a whole script as it streams in. */
export const COMPILE_HINT: string;

/** Every chunk a start runs before its first screen is drawn, by file name. */
export function chunksRunAtStart(bundle: Record<string, { type: string }>): Set<string>;

/** Puts the compile hint at the top of the chunks a start runs. */
export function compileHints(): Plugin;
