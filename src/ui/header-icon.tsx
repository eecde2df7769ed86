/**
 * The title bar's own icons, drawn inline. `IonIcon` and the shared icon set are a chunk of their
 * own that every first screen would wait for just to draw a menu button and a bell; these few
 * shapes cost less than the icon component's own code. They are the icon set's outline shapes,
 * sized and coloured as `IonIcon` is in a title bar button (see `.header-icon`).
 */

/** Each icon's strokes, on the icon set's 512 x 512 grid. */
const HEADER_ICONS = {
  menu: { d: 'M80 160h352M80 256h352M80 352h352', strokeWidth: 32, round: false },
  notifications: {
    d: 'M427.68 351.43C402 320 383.87 304 383.87 217.35 383.87 138 343.35 109.73 310 96c-4.43-1.82-8.6-6-9.95-10.55C294.2 65.54 277.8 48 256 48s-38.21 17.55-44 37.47c-1.35 4.6-5.52 8.71-9.95 10.53-33.39 13.75-73.87 41.92-73.87 121.35C128.13 304 110 320 84.32 351.43 73.68 364.45 83 384 101.61 384h308.88c18.51 0 27.77-19.61 17.19-32.57M320 384v16a64 64 0 0 1-128 0v-16',
    strokeWidth: 32,
    round: true,
  },
  logOut: {
    d: 'M304 336v40a40 40 0 0 1-40 40H104a40 40 0 0 1-40-40V136a40 40 0 0 1 40-40h152c22.09 0 48 17.91 48 40v40M368 336l80-80-80-80M176 256h256',
    strokeWidth: 32,
    round: true,
  },
  back: { d: 'M244 400 100 256l144-144M120 256h292', strokeWidth: 48, round: true },
} as const;

export type HeaderIconName = keyof typeof HEADER_ICONS;

/** An icon-only title bar button's icon; the button carries the label. */
export function HeaderIcon({ name }: { name: HeaderIconName }) {
  const { d, strokeWidth, round } = HEADER_ICONS[name];
  return (
    <svg
      slot="icon-only"
      className="header-icon"
      viewBox="0 0 512 512"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d={d}
        fill="none"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        // The menu's bars keep the set's mitred joins; the others round theirs.
        {...(round ? { strokeLinejoin: 'round' } : { strokeMiterlimit: 10 })}
      />
    </svg>
  );
}
