// Draws the flat tile and screen pictures in public/assets/imgs/ (200x200 PNG, in the style of
// s3.png: pale backdrop, brand teal shapes, pale inner details, a soft grey shadow line).
// Run: node scripts/draw-pictures.mjs   (needs a system Chromium, found like the tests find it)
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './find-chromium.mjs';

const BACK = '#eef5f4';
const TEAL = '#4dc9b1';
const DEEP = '#2f9e89';
const PALE = '#edfaf7';
const SHADOW = '#9bb3b0';
const GREY = '#b7c7c5';

const shadow = (width = 60) =>
  `<rect x="${100 - width / 2}" y="164" width="${width}" height="8" rx="4" fill="${SHADOW}"/>`;

const person = (cx, top, scale = 1, fill = TEAL) => {
  const r = 17 * scale;
  const w = 34 * scale;
  const headY = top + r;
  const bodyTop = top + 2 * r + 6 * scale;
  const bottom = top + 2 * r + 52 * scale;
  return `<circle cx="${cx}" cy="${headY}" r="${r}" fill="${fill}"/>
    <path d="M${cx - w} ${bottom} v-${14 * scale} a${w} ${26 * scale} 0 0 1 ${2 * w} 0 v${14 * scale} z" fill="${fill}"
      transform="translate(0 ${bodyTop - (bottom - 40 * scale)})"/>`;
};

/** Each picture's meaning is in its name's comment; the shapes are kept few and bold. */
const PICTURES = {
  // leads: a funnel gathering prospects
  s1: `<circle cx="78" cy="44" r="9" fill="${DEEP}"/><circle cx="100" cy="38" r="9" fill="${DEEP}"/><circle cx="122" cy="44" r="9" fill="${DEEP}"/>
       <path d="M52 62 h96 l-34 44 v42 l-28 12 v-54 z" fill="${TEAL}"/>
       <rect x="60" y="70" width="80" height="8" rx="4" fill="${PALE}"/>${shadow(50)}`,
  // neutral product placeholder: a plain closed box
  s2: `<path d="M100 40 l52 24 v64 l-52 24 l-52 -24 v-64 z" fill="${GREY}"/>
       <path d="M100 40 l52 24 l-52 24 l-52 -24 z" fill="#d3dfdd"/>
       <path d="M100 88 v64" stroke="${BACK}" stroke-width="4"/>${shadow(80)}`,
  // dealer / sales: a shop front with an awning
  s4: `<rect x="48" y="76" width="104" height="82" rx="6" fill="${TEAL}"/>
       <path d="M40 56 h120 l-6 26 a12 12 0 0 1 -24 0 a12 12 0 0 1 -24 0 a12 12 0 0 1 -24 0 a12 12 0 0 1 -24 0 a12 12 0 0 1 -18 -0 z" fill="${DEEP}"/>
       <rect x="60" y="100" width="36" height="28" rx="4" fill="${PALE}"/>
       <rect x="108" y="100" width="32" height="58" rx="4" fill="${PALE}"/>${shadow(110)}`,
  // customer: one person
  s5: `${person(100, 34, 1.25)}
       <rect x="86" y="118" width="28" height="6" rx="3" fill="${PALE}"/>${shadow(84)}`,
  // attendance: a calendar page with a tick
  s6: `<rect x="48" y="48" width="104" height="108" rx="10" fill="${TEAL}"/>
       <rect x="48" y="48" width="104" height="26" rx="10" fill="${DEEP}"/><rect x="48" y="64" width="104" height="10" fill="${DEEP}"/>
       <rect x="70" y="36" width="10" height="24" rx="5" fill="${DEEP}"/><rect x="120" y="36" width="10" height="24" rx="5" fill="${DEEP}"/>
       <path d="M72 114 l18 18 l38 -40" fill="none" stroke="${PALE}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>${shadow(90)}`,
  // follow-ups: a phone handset with a call-back arrow
  s7: `<path d="M62 46 c8 -4 16 -2 20 6 l8 18 c3 7 0 14 -6 18 l-8 5 c6 16 18 28 34 34 l5 -8 c4 -6 11 -9 18 -6 l18 8 c8 4 10 12 6 20 l-6 12 c-6 10 -18 14 -30 10 c-38 -12 -66 -40 -78 -78 c-4 -12 0 -24 10 -30 z" fill="${TEAL}"/>
       <path d="M112 46 a26 26 0 0 1 30 30" fill="none" stroke="${DEEP}" stroke-width="10" stroke-linecap="round"/>
       <path d="M106 34 l10 14 l-16 6 z" fill="${DEEP}"/>${shadow(70)}`,
  // meetings: two people side by side at a table
  s8: `${person(72, 42, 0.9, DEEP)}${person(128, 42, 0.9, TEAL)}
       <rect x="40" y="128" width="120" height="14" rx="6" fill="${TEAL}"/>
       <rect x="52" y="132" width="96" height="5" rx="2.5" fill="${PALE}"/>${shadow(100)}`,
  // stock: stacked boxes
  d1: `<rect x="44" y="104" width="52" height="52" rx="6" fill="${TEAL}"/>
       <rect x="104" y="104" width="52" height="52" rx="6" fill="${DEEP}"/>
       <rect x="74" y="48" width="52" height="52" rx="6" fill="${TEAL}"/>
       <rect x="62" y="104" width="16" height="14" fill="${PALE}"/><rect x="122" y="104" width="16" height="14" fill="${PALE}"/>
       <rect x="92" y="48" width="16" height="14" fill="${PALE}"/>${shadow(120)}`,
  // sales: rising bars with an upward arrow
  d4: `<rect x="48" y="114" width="24" height="44" rx="4" fill="${TEAL}"/>
       <rect x="84" y="92" width="24" height="66" rx="4" fill="${TEAL}"/>
       <rect x="120" y="66" width="24" height="92" rx="4" fill="${TEAL}"/>
       <path d="M46 96 l34 -26 l18 12 l38 -36" fill="none" stroke="${DEEP}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
       <path d="M140 36 v26 l-24 -22 z" fill="${DEEP}"/>${shadow(110)}`,
  // product catalogue: an open book of product cards
  product: `<path d="M36 52 q32 -10 62 6 v100 q-30 -14 -62 -6 z" fill="${TEAL}"/>
       <path d="M164 52 q-32 -10 -62 6 v100 q30 -14 62 -6 z" fill="${DEEP}"/>
       <rect x="48" y="68" width="18" height="18" rx="3" fill="${PALE}"/><rect x="72" y="70" width="18" height="18" rx="3" fill="${PALE}"/>
       <rect x="48" y="96" width="18" height="18" rx="3" fill="${PALE}"/><rect x="72" y="98" width="18" height="18" rx="3" fill="${PALE}"/>
       <rect x="112" y="70" width="40" height="6" rx="3" fill="${PALE}"/><rect x="112" y="86" width="40" height="6" rx="3" fill="${PALE}"/>
       <rect x="112" y="102" width="28" height="6" rx="3" fill="${PALE}"/>${shadow(120)}`,
  // message: a closed envelope
  msg: `<rect x="36" y="56" width="128" height="92" rx="10" fill="${TEAL}"/>
       <path d="M40 62 l60 46 l60 -46" fill="none" stroke="${PALE}" stroke-width="10" stroke-linejoin="round" stroke-linecap="round"/>${shadow(110)}`,
  // map pin
  pin: `<path d="M100 160 c-30 -36 -46 -60 -46 -82 a46 46 0 0 1 92 0 c0 22 -16 46 -46 82 z" fill="${TEAL}"/>
       <circle cx="100" cy="78" r="18" fill="${PALE}"/>
       <ellipse cx="100" cy="166" rx="26" ry="5" fill="${SHADOW}"/>`,
};

const svgOf = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
     <rect width="200" height="200" fill="${BACK}"/>${body}</svg>`;

const outDir = join(import.meta.dirname, '..', 'public', 'assets', 'imgs');
mkdirSync(outDir, { recursive: true });
const only = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 200, height: 200 } });
  for (const [name, body] of Object.entries(PICTURES)) {
    if (only.length > 0 && !only.includes(name)) continue;
    await page.setContent(`<body style="margin:0">${svgOf(body)}</body>`);
    await page.screenshot({
      path: join(outDir, `${name}.png`),
      clip: { x: 0, y: 0, width: 200, height: 200 },
    });
    console.log(`${name}.png`);
  }
} finally {
  await browser.close();
}
