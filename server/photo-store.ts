import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

// Every photo is a new one: keeping decoded images around would only hold memory.
sharp.cache(false);

/** Where the photos are served, below the site's root rather than the API. */
export const PHOTO_ROUTE = '/media/installations/';
/** Where the product pictures uploaded in the back office are served, beside them. */
export const PRODUCT_PHOTO_ROUTE = '/media/products/';

/**
 * The address a client loads a photo from: below the configured public address, or relative to
 * the site's root when none is set. Never from the request's Host header, which the sender
 * chooses.
 */
export function photoAddress(publicUrl: string, file: string): string {
  return file === '' ? '' : `${publicUrl}${PHOTO_ROUTE}${encodeURIComponent(file)}`;
}

/** Base64 text of at most `bytes` bytes. */
export function base64Length(bytes: number): number {
  return Math.ceil(bytes / 3) * 4;
}

export interface PhotoLimits {
  maxBytes: number;
  minSidePx: number;
  maxSidePx: number;
}

// Random names of 128 bits: the address of a photo is its only key, since an <img> sends none.
const FILE_NAME = /^[0-9a-f]{32}\.jpg$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export type PhotoCheck =
  { ok: true; bytes: Buffer } | { ok: false; reason: 'not-jpeg' | 'too-large' | 'bad-size' };

/**
 * Takes bare Base64 of a JPEG and gives back the photo as it is stored: decoded in full (so a file
 * that only starts like a JPEG is refused), within the size limits, turned upright and encoded
 * again. The new encoding keeps nothing of the sent file but its pixels: no trailing bytes that
 * another program could read as something else, and no metadata such as where it was taken.
 */
export async function checkPhoto(base64: string, limits: PhotoLimits): Promise<PhotoCheck> {
  if (base64.length > base64Length(limits.maxBytes)) return { ok: false, reason: 'too-large' };
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) return { ok: false, reason: 'not-jpeg' };
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > limits.maxBytes) return { ok: false, reason: 'too-large' };
  const isJpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  if (!isJpeg) return { ok: false, reason: 'not-jpeg' };
  const options = {
    failOn: 'warning',
    limitInputPixels: limits.maxSidePx * limits.maxSidePx,
  } as const;
  try {
    // The header alone gives the sides, whatever the pixel limit: a camera's 4000 x 3000 photo is
    // a JPEG of the wrong size, not something else.
    const meta = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (meta.format !== 'jpeg') return { ok: false, reason: 'not-jpeg' };
    const sides = [meta.width, meta.height];
    if (sides.some((side) => side < limits.minSidePx || side > limits.maxSidePx)) {
      return { ok: false, reason: 'bad-size' };
    }
    const stored = await sharp(bytes, options).rotate().jpeg({ quality: 85 }).toBuffer();
    return { ok: true, bytes: stored };
  } catch {
    // Whatever the decoder cannot read whole is not a picture we keep.
    return { ok: false, reason: 'not-jpeg' };
  }
}

/** Installation photos as files in one folder beside the database. */
export class PhotoStore {
  private constructor(
    readonly dir: string,
    private readonly temporary: boolean,
  ) {}

  /** A folder of its own for a database that lives in memory, removed by `close`. */
  static temporary(): PhotoStore {
    return new PhotoStore(mkdtempSync(path.join(tmpdir(), 'kalvoro-photos-')), true);
  }

  static inFolder(dir: string): PhotoStore {
    mkdirSync(dir, { recursive: true });
    return new PhotoStore(dir, false);
  }

  /** The folder used beside a database file when none is set. */
  static defaultFolderFor(dbFile: string): string {
    return path.join(path.dirname(dbFile), `${path.basename(dbFile)}-photos`);
  }

  /** The folder of the product pictures beside a database file when none is set. */
  static productFolderFor(dbFile: string): string {
    return path.join(path.dirname(dbFile), `${path.basename(dbFile)}-product-photos`);
  }

  save(bytes: Buffer): string {
    const name = `${randomBytes(16).toString('hex')}.jpg`;
    writeFileSync(path.join(this.dir, name), bytes, { flag: 'wx' });
    return name;
  }

  /** The photo's bytes, or undefined for a name that is not one of ours or no longer exists. */
  read(name: string): Buffer | undefined {
    if (!FILE_NAME.test(name)) return undefined;
    try {
      return readFileSync(path.join(this.dir, name));
    } catch {
      return undefined;
    }
  }

  remove(name: string): void {
    if (!FILE_NAME.test(name)) return;
    try {
      unlinkSync(path.join(this.dir, name));
    } catch {
      // Already gone: nothing to undo.
    }
  }

  close(): void {
    if (this.temporary) rmSync(this.dir, { recursive: true, force: true });
  }
}
