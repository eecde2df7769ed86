export interface CameraOptions {
  quality: number;
  allowEdit: boolean;
  targetWidth?: number;
  targetHeight?: number;
  /** Where the picture comes from; the camera when not given. */
  source?: 'camera' | 'photos';
  /** Also keeps the picture in the device's photo album. */
  saveToGallery?: boolean;
  /** Turns the picture upright by the orientation the camera recorded. */
  correctOrientation?: boolean;
}

/**
 * Takes one JPEG picture and gives it as Base64 text without a data prefix. Rejects when the user
 * cancels or no picture can be taken.
 */
export interface CameraService {
  takePicture(options: CameraOptions): Promise<string>;
}

export interface CropOptions {
  quality: number;
  /** With targetHeight, the shape of the crop: 1 and 1 crop a square. */
  targetWidth?: number;
  targetHeight?: number;
}

/**
 * Crops a picture given as a file address and gives the address of the cropped copy. In a browser
 * the addresses are data addresses.
 */
export interface CropService {
  crop(fileUri: string, options: CropOptions): Promise<string>;
}

/**
 * Makes a picture fit to send: at most `maxSide` pixels a side, re-encoded as JPEG, and given as
 * bare Base64 text. Rejects when the picture cannot be read.
 */
export interface PhotoScaler {
  forUpload(address: string, options: { maxSide: number; quality: number }): Promise<string>;
}

export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/** Records what was asked and answers with the next picture, or fails as a cancel would. */
export class FakeCameraService implements CameraService {
  requests: CameraOptions[] = [];
  /** Bare Base64 of the next picture, or the error to fail with. */
  next: string | Error = new Error('User cancelled photos app');

  async takePicture(options: CameraOptions): Promise<string> {
    this.requests.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export class FakeCropService implements CropService {
  requests: { fileUri: string; options: CropOptions }[] = [];
  /** The address of the cropped copy, or the error to fail with. */
  next: string | Error = new Error('crop not available');

  async crop(fileUri: string, options: CropOptions): Promise<string> {
    this.requests.push({ fileUri, options });
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

/** Answers with "scaled:" followed by the address it was given, so a test sees what was scaled. */
export class FakePhotoScaler implements PhotoScaler {
  requests: { address: string; options: { maxSide: number; quality: number } }[] = [];
  failWith: Error | undefined = undefined;

  async forUpload(address: string, options: { maxSide: number; quality: number }): Promise<string> {
    this.requests.push({ address, options });
    if (this.failWith) throw this.failWith;
    return `scaled:${address}`;
  }
}
