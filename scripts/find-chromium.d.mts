/** Path of a system Chromium (CHROMIUM_PATH, then PATH), or undefined when none is installed. */
export function findChromium(): string | undefined;

/** Flags for every Chromium the tests and the bench start. */
export const CHROMIUM_ARGS: string[];
