import { useMemo } from 'react';
import { create } from 'qrcode';

/** The blank border a reader needs around the code, in modules (the standard asks for 4). */
const QUIET_ZONE = 4;

/** The dark modules of a QR code holding `text`, as one SVG path in module units. */
export function qrPath(text: string): { size: number; path: string } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) parts.push(`M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`);
    }
  }
  return { size: modules.size + 2 * QUIET_ZONE, path: parts.join('') };
}

/**
 * The authenticator set-up's key as a QR code for a phone's camera, drawn as an inline SVG
 * element (nothing loaded, so the page's content policy needs nothing more). Dark on white in
 * either colour scheme: readers expect that contrast.
 */
export function TotpQrCode({ uri }: { uri: string }) {
  const { size, path } = useMemo(() => qrPath(uri), [uri]);
  return (
    <svg
      role="img"
      aria-label="QR code of the key, for your authenticator app to scan"
      viewBox={`0 0 ${size} ${size}`}
      width={200}
      height={200}
      shapeRendering="crispEdges"
    >
      <rect width={size} height={size} fill="#ffffff" />
      <path d={path} fill="#000000" />
    </svg>
  );
}
