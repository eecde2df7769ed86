/**
 * A build step for Ionic's components. Each one carries its stylesheet for both of Ionic's
 * looks, iOS and Material ("md"), and attaches the one for the app's mode. The app always runs
 * in md mode (see `setupIonic`), so the iOS sheets are never used, yet they made up much of each
 * component's code, on the first screen too. This drops them from the build.
 */

const COMPONENTS = /@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
const STYLE_START = 'static get style(){return{ios:';

/**
 * The index just past the string literal that starts at `start` (a quote or backtick).
 * @param {string} code
 * @param {number} start
 */
function endOfLiteral(code, start) {
  const quote = code[start];
  if (quote !== '"' && quote !== "'" && quote !== '`') return -1;
  for (let i = start + 1; i < code.length; i++) {
    const char = code[i];
    if (char === '\\') i++;
    else if (quote === '`' && char === '$' && code[i + 1] === '{') return -1;
    else if (char === quote) return i + 1;
  }
  return -1;
}

/**
 * `code` with every `{ios:"…",md:"…"}` style table reduced to its md entry; null when it has none.
 * @param {string} code
 * @param {string} id
 */
export function dropIosStyles(code, id) {
  let out = '';
  let from = 0;
  for (let at = code.indexOf(STYLE_START); at !== -1; at = code.indexOf(STYLE_START, from)) {
    const literal = at + STYLE_START.length;
    const end = endOfLiteral(code, literal);
    if (end === -1 || !code.startsWith(',md:', end)) {
      throw new Error(
        `ionic-md-only: unexpected style table in ${id}; see scripts/ionic-md-only.mjs`,
      );
    }
    out += code.slice(from, at) + 'static get style(){return{';
    from = end + 1;
  }
  return from === 0 ? null : out + code.slice(from);
}

/** @returns {import('vite').Plugin} */
export function ionicMdOnly() {
  return {
    name: 'ionic-md-only',
    apply: 'build',
    transform(code, id) {
      if (!COMPONENTS.test(id)) return null;
      const trimmed = dropIosStyles(code, id);
      return trimmed === null ? null : { code: trimmed, map: null };
    },
  };
}
