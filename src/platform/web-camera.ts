import {
  JPEG_DATA_PREFIX,
  type CameraOptions,
  type CameraService,
  type PhotoScaler,
} from './camera';
import { fitWithin, type Rect, type Size } from './picture-geometry';

/** Whether the browser can see a camera it could stream from. */
async function hasCamera(): Promise<boolean> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia || !media.enumerateDevices) return false;
  try {
    return (await media.enumerateDevices()).some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

let pwaElements: Promise<void> | undefined;

/** Ionic's camera modal, defined once at the first picture; it is not needed before. */
function loadPwaElements(): Promise<void> {
  pwaElements ??= import('@ionic/pwa-elements/loader').then(({ defineCustomElements }) =>
    defineCustomElements(window),
  );
  return pwaElements;
}

/**
 * The camera in a browser: Ionic's camera modal where the browser has a camera to stream from,
 * else a file input with `capture`, which a phone's browser opens as its own camera. Both give the
 * same Base64 picture to the same image pipeline.
 */
export class WebCameraService implements CameraService {
  async takePicture(options: CameraOptions): Promise<string> {
    const useModal = options.source !== 'photos' && (await hasCamera());
    if (useModal) await loadPwaElements();
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      quality: options.quality,
      allowEditing: options.allowEdit,
      resultType: CameraResultType.Base64,
      source: options.source === 'photos' ? CameraSource.Photos : CameraSource.Camera,
      saveToGallery: options.saveToGallery ?? false,
      correctOrientation: options.correctOrientation ?? true,
      webUseInput: !useModal,
      ...(options.targetWidth ? { width: options.targetWidth } : {}),
      ...(options.targetHeight ? { height: options.targetHeight } : {}),
    });
    if (!photo.base64String) throw new Error('The camera gave no picture');
    return photo.base64String;
  }
}

function loadPicture(address: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'async';
  image.src = address;
  return image.decode().then(
    () => image,
    () => {
      throw new Error('The picture could not be read');
    },
  );
}

/** Draws part of a picture onto a canvas of the given size and encodes it as JPEG. */
function encodeJpeg(image: HTMLImageElement, from: Rect, to: Size, quality: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = to.width;
  canvas.height = to.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw the picture on');
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, from.x, from.y, from.width, from.height, 0, 0, to.width, to.height);
  const address = canvas.toDataURL('image/jpeg', quality);
  // A canvas too large for the browser gives "data:," instead of failing.
  if (!address.startsWith(JPEG_DATA_PREFIX)) throw new Error('The picture could not be encoded');
  return address;
}

function naturalSize(image: HTMLImageElement): Size {
  return { width: image.naturalWidth, height: image.naturalHeight };
}

export class WebPhotoScaler implements PhotoScaler {
  async forUpload(address: string, options: { maxSide: number; quality: number }): Promise<string> {
    const image = await loadPicture(address);
    const size = naturalSize(image);
    const whole = { x: 0, y: 0, ...size };
    return encodeJpeg(image, whole, fitWithin(size, options.maxSide), options.quality).slice(
      JPEG_DATA_PREFIX.length,
    );
  }
}
