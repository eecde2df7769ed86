/** Path of a system Chromium (CHROMIUM_PATH, then PATH), or undefined when none is installed. */
export function findChromium(): string | undefined;
