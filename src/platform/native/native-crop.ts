import type { CropService } from '../camera';

/** What the crop needs of a loaded picture and of a canvas; the DOM's own fit. */
export interface PictureSize {
  width: number;
  height: number;
}
export interface CropCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): {
    drawImage(
      image: CanvasImageSource,
      sx: number,
      sy: number,
      sw: number,
      sh: number,
      dx: number,
      dy: number,
      dw: number,
      dh: number,
    ): void;
  } | null;
  toDataURL(type: string, quality: number): string;
}
export interface CropDrawing {
  loadPicture(src: string): Promise<CanvasImageSource & PictureSize>;
  createCanvas(): CropCanvas;
}

/** The largest centred square of a picture. */
export function centredSquare({ width, height }: PictureSize) {
  const side = Math.min(width, height);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), side };
}

/**
 * A square crop drawn in the WebView. No maintained crop plugin exists for this shell's major
 * version, and the installation photo only ever needs the centred square, which a canvas cuts
 * without showing the user a crop tool. Gives the cropped JPEG as a data address.
 */
export class CanvasSquareCrop implements CropService {
  constructor(
    private readonly drawing: CropDrawing = domDrawing(),
    private readonly toWebPath: (address: string) => string = (address) => address,
  ) {}

  async crop(fileUri: string, options: { quality: number }): Promise<string> {
    const picture = await this.drawing.loadPicture(this.toWebPath(fileUri));
    if (!picture.width || !picture.height) throw new Error('The picture has no size');
    const { x, y, side } = centredSquare(picture);
    const canvas = this.drawing.createCanvas();
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to crop on');
    context.drawImage(picture, x, y, side, side, 0, 0, side, side);
    return canvas.toDataURL('image/jpeg', Math.min(Math.max(options.quality, 0), 100) / 100);
  }
}

function domDrawing(): CropDrawing {
  return {
    loadPicture: (src) =>
      new Promise((resolve, reject) => {
        const image = new Image();
        image.onload = () =>
          resolve(Object.assign(image, { width: image.naturalWidth, height: image.naturalHeight }));
        image.onerror = () => reject(new Error('The picture could not be read'));
        image.src = src;
      }),
    createCanvas: () => document.createElement('canvas'),
  };
}
