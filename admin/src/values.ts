/** Readers for what the server sent: any value in, a safe one out. */

/**
 * The readers shared with the app (common/reply-readers.ts). A record the console reads may be
 * absent and is shown so ("no purchase"), so its `recordOf` is the variant that gives null.
 */
export { numberOf, rowsOf, textOf, recordOrNull as recordOf } from '../../common/reply-readers';
