/**
 * Reads the custom properties that stylesheets set on the document root, for one colour scheme,
 * and computes WCAG contrast ratios between them. Only what our theme and Ionic's palettes use is
 * understood: `:root` and `:root.md` rules, `@media (prefers-color-scheme: dark)` blocks, hex
 * colours and `var()` with fallbacks.
 */
export type Palette = ReadonlyMap<string, string>;

/** The root selectors, least specific first: a `:root.md` rule beats any `:root` rule. */
const ROOT_SELECTORS = [':root', ':root.md'] as const;
type RootSelector = (typeof ROOT_SELECTORS)[number];
type Collected = Record<RootSelector, Map<string, string>>;

/** As in the browser: the more specific root wins, then the later sheet or rule. */
export function readPalette(sheets: readonly string[], scheme: 'light' | 'dark'): Palette {
  const collected: Collected = { ':root': new Map(), ':root.md': new Map() };
  for (const sheet of sheets) collect(sheet.replace(/\/\*[\s\S]*?\*\//g, ''), scheme, collected);
  return new Map([...collected[':root'], ...collected[':root.md']]);
}

function collect(css: string, scheme: 'light' | 'dark', into: Collected): void {
  let index = 0;
  while (index < css.length) {
    const open = css.indexOf('{', index);
    if (open < 0) return;
    const close = matchingBrace(css, open);
    const prelude = css.slice(index, open).trim();
    const body = css.slice(open + 1, close);
    if (prelude.startsWith('@media')) {
      const dark = /prefers-color-scheme:\s*dark/.test(prelude);
      const light = /prefers-color-scheme:\s*light/.test(prelude);
      if ((dark && scheme === 'dark') || (light && scheme === 'light') || (!dark && !light)) {
        collect(body, scheme, into);
      }
    } else {
      const selectors = prelude.split(',').map((selector) => selector.trim());
      for (const root of ROOT_SELECTORS) {
        if (!selectors.includes(root)) continue;
        for (const declaration of body.split(';')) {
          const match = /^\s*(--[\w-]+)\s*:\s*([\s\S]+?)\s*$/.exec(declaration);
          if (match?.[1] && match[2]) into[root].set(match[1], match[2]);
        }
      }
    }
    index = close + 1;
  }
}

function matchingBrace(css: string, open: number): number {
  let depth = 0;
  for (let i = open; i < css.length; i++) {
    if (css[i] === '{') depth++;
    else if (css[i] === '}' && --depth === 0) return i;
  }
  return css.length;
}

/** A property name (`--x`) or a value (`var(--x, #fff)`, `#fff`) resolved to `#rrggbb`. */
export function resolveColour(palette: Palette, nameOrValue: string, depth = 0): string {
  if (depth > 20) throw new Error(`Variables loop at ${nameOrValue}`);
  const value = nameOrValue.startsWith('--') ? palette.get(nameOrValue) : nameOrValue.trim();
  if (value === undefined) throw new Error(`${nameOrValue} is not set`);
  const reference = /^var\(\s*(--[\w-]+)\s*(?:,\s*([\s\S]+))?\)$/.exec(value);
  if (reference?.[1]) {
    const fallback = reference[2];
    if (palette.has(reference[1]) || fallback === undefined) {
      return resolveColour(palette, reference[1], depth + 1);
    }
    return resolveColour(palette, fallback, depth + 1);
  }
  return normaliseHex(value);
}

function normaliseHex(value: string): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(value);
  if (short)
    return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`.toLowerCase();
  if (/^#[0-9a-f]{6}$/i.test(value)) return value.toLowerCase();
  throw new Error(`Not a hex colour: ${value}`);
}

function luminance(hex: string): number {
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => {
    const channel = parseInt(normaliseHex(hex).slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2.x contrast ratio, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
