import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import type { CameraOptions, CameraService } from '../camera';

/** One still JPEG from the camera, also saved to the photo album, as bare Base64 text. */
export class NativeCamera implements CameraService {
  constructor(private readonly camera: Pick<CameraPlugin, 'getPhoto'>) {}

  /** Rejects when the user backs out of the camera, so the caller keeps the photo it had. */
  async takePicture(options: CameraOptions): Promise<string> {
    const photo = await this.camera.getPhoto({
      quality: options.quality,
      allowEditing: options.allowEdit,
      width: options.targetWidth,
      height: options.targetHeight,
      resultType: CameraResultType.Base64,
      source: CameraSource.Camera,
      saveToGallery: true,
      correctOrientation: true,
    });
    if (!photo.base64String) throw new Error('The camera gave no picture');
    return photo.base64String;
  }
}
