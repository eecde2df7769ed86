import sharp from 'sharp';

/** A real JPEG of the given size in pixels, grey with a little noise so it encodes like a photo. */
export async function jpegPhoto(width = 64, height = 64): Promise<Buffer> {
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: { r: 120, g: 130, b: 140 },
      noise: { type: 'gaussian', mean: 128, sigma: 20 },
    },
  })
    .jpeg({ quality: 60 })
    .toBuffer();
}

/**
 * The JPEG grown to exactly `size` bytes with comment segments after its first marker: still a
 * valid picture, of any size a test needs.
 */
export function padJpeg(jpeg: Buffer, size: number): Buffer {
  const parts: Buffer[] = [jpeg.subarray(0, 2)];
  let missing = size - jpeg.length;
  while (missing > 0) {
    // A segment is its marker (2 bytes) and a length (2 bytes) that counts itself.
    const body = Math.min(65_533, missing - 4);
    if (body < 0) throw new Error('cannot pad by fewer than 4 bytes');
    const segment = Buffer.alloc(4 + body, 0x20);
    segment.set([0xff, 0xfe, (body + 2) >> 8, (body + 2) & 0xff]);
    parts.push(segment);
    missing -= segment.length;
  }
  parts.push(jpeg.subarray(2));
  return Buffer.concat(parts);
}
