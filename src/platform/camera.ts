export interface CameraOptions {
  quality: number;
  allowEdit: boolean;
  targetWidth?: number;
  targetHeight?: number;
}

/** Takes one JPEG picture and gives it as Base64 text without a data prefix. */
export interface CameraService {
  takePicture(options: CameraOptions): Promise<string>;
}

/** Crops a picture given as a file address and gives the address of the cropped copy. */
export interface CropService {
  crop(fileUri: string, options: { quality: number }): Promise<string>;
}
