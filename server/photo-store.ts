import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** The largest installation photo kept, decoded. */
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;

/** Base64 text of at most MAX_PHOTO_BYTES bytes. */
export const MAX_PHOTO_BASE64 = Math.ceil(MAX_PHOTO_BYTES / 3) * 4;

// Random names of 128 bits: the address of a photo is its only key, since an <img> sends none.
const FILE_NAME = /^[0-9a-f]{32}\.jpg$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export type PhotoCheck =
  { ok: true; bytes: Buffer } | { ok: false; reason: 'not-jpeg' | 'too-large' };

/** Decodes bare Base64 and accepts it only as a JPEG (by its first bytes) of at most 2 MiB. */
export function checkPhoto(base64: string): PhotoCheck {
  if (base64.length > MAX_PHOTO_BASE64) return { ok: false, reason: 'too-large' };
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) return { ok: false, reason: 'not-jpeg' };
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) return { ok: false, reason: 'too-large' };
  const isJpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  return isJpeg ? { ok: true, bytes } : { ok: false, reason: 'not-jpeg' };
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
