import { makeAutoObservable } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { idOf, type Id, type Reply } from '../../backend/reply';
import { ListRows } from '../../lists/list-rows';
import type { PlatformServices } from '../../platform';
import { JPEG_DATA_PREFIX, type CameraOptions, type CropOptions } from '../../platform/camera';
import type { Navigation, ScreenContext } from '../../shell/screen';
import { ActionGuard, confirmThen, type ConfirmDialog } from '../../requests/action-guard';
import { sendForm } from '../../requests/screen-requests';
import type { WaitOverlay } from '../../requests/wait-overlay';

export const FORM_TEXTS = {
  noImage: 'Select Image',
  sheetTitle: 'Select Image Source',
  openCamera: 'Open Camera',
  removeImage: 'Remove Image',
  cancel: 'Cancel',
  noCamera: 'The camera is not available on this device.',
  unreadable: 'This photo could not be used. Please take it again.',
} as const;

/** Asked once per form when nothing of the check list is ticked: an empty list is rarely meant. */
export const NOTHING_TICKED: ConfirmDialog = {
  header: 'No check list item is ticked',
  message: 'Save the installation without any item of the check list?',
  cancel: 'Cancel',
  confirm: 'Save',
};

export const CAMERA_OPTIONS: CameraOptions = {
  quality: 50,
  source: 'camera',
  saveToGallery: true,
  correctOrientation: true,
  allowEdit: true,
};

/** Square, as the installation record shows it. */
export const CROP_OPTIONS: CropOptions = { quality: 75, targetWidth: 1, targetHeight: 1 };

/** A phone photo of 5 to 12 MB is cut to a few hundred KB before it is sent. */
export const UPLOAD_OPTIONS = { maxSide: 1600, quality: 0.8 } as const;

type FormContext = Pick<ScreenContext, 'api' | 'nav' | 'platform' | 'params'>;

/** The installation form: the category's check list, a remark and one photo. */
export class AddserviceformPage {
  readonly PID: unknown;
  /** The ticked question ids, in the order in which they were ticked. */
  quearray: Id[] = [];
  /** undefined until the remark box is first used. */
  remark: string | undefined = undefined;
  /** The photo that will be sent, as a data address for the preview. */
  base64Image = '';
  /** The same photo as bare Base64 JPEG text, for the upload. */
  base64Image2 = '';

  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly platform: Pick<PlatformServices, 'camera' | 'crop' | 'photoScaler' | 'overlays'>;
  private readonly questions: ListRows;
  /** The check list's wait overlay, which the photo and the save share. */
  private readonly loading: WaitOverlay;
  private readonly guard = new ActionGuard();
  /** The empty check list was confirmed once; a retry after a failed save does not ask again. */
  private emptyChecklistConfirmed = false;

  constructor({ api, nav, platform, params }: FormContext) {
    this.api = api;
    this.nav = nav;
    this.platform = platform;
    this.PID = params.PID;
    this.questions = new ListRows(api, platform.overlays);
    this.loading = this.questions.loading;
    makeAutoObservable<
      this,
      'api' | 'nav' | 'platform' | 'questions' | 'loading' | 'guard' | 'emptyChecklistConfirmed'
    >(
      this,
      {
        PID: false,
        api: false,
        nav: false,
        platform: false,
        questions: false,
        loading: false,
        guard: false,
        emptyChecklistConfirmed: false,
      },
      { autoBind: true },
    );
    void this.getservicechecklist();
  }

  /** The questions of the last successful reply; none before the first. */
  get checklist(): Reply[] | undefined {
    return this.questions.rows;
  }

  get hasPhoto(): boolean {
    return this.base64Image !== '';
  }

  isTicked(id: unknown): boolean {
    const key = idOf(id);
    return key !== undefined && this.quearray.includes(key);
  }

  async getservicechecklist(): Promise<void> {
    await this.questions.load(() => this.api.servicechecklistapi({ PURCHASE_ID: this.PID }));
  }

  /** Ticks an unticked question (at the end of the order) or unticks a ticked one. */
  clickarray(id: unknown): void {
    const key = idOf(id);
    if (key === undefined) return;
    this.quearray = this.quearray.includes(key)
      ? this.quearray.filter((ticked) => ticked !== key)
      : [...this.quearray, key];
  }

  setRemark(value: string | null | undefined): void {
    this.remark = value ?? '';
  }

  presentActionSheet(): void {
    void this.platform.overlays.actionSheet({
      header: FORM_TEXTS.sheetTitle,
      buttons: [
        { text: FORM_TEXTS.openCamera, handler: () => void this.takePicture() },
        { text: FORM_TEXTS.removeImage, role: 'destructive', handler: this.removeImage },
        { text: FORM_TEXTS.cancel, role: 'cancel' },
      ],
    });
  }

  removeImage(): void {
    this.base64Image = '';
    this.base64Image2 = '';
  }

  /**
   * Takes a photo, crops it square and scales it for the upload. A cancelled camera keeps the
   * photo the form had; when cropping fails the uncropped photo is scaled instead.
   */
  async takePicture(): Promise<void> {
    const { camera } = this.platform;
    if (!camera) {
      this.api.presentToast(FORM_TEXTS.noCamera);
      return;
    }
    let taken: string;
    try {
      taken = await camera.takePicture(CAMERA_OPTIONS);
    } catch {
      return;
    }
    if (taken === '') return;
    const upload = await this.loading.during(() => this.capturePhoto(JPEG_DATA_PREFIX + taken));
    if (upload === undefined) this.api.presentToast(FORM_TEXTS.unreadable);
    else this.cropimage(upload);
  }

  /** The photo as it will be sent: bare Base64 of a JPEG of at most 1600 px a side. */
  private async capturePhoto(original: string): Promise<string | undefined> {
    const { crop, photoScaler } = this.platform;
    if (!photoScaler) return undefined;
    if (crop) {
      try {
        const cropped = await crop.crop(original, CROP_OPTIONS);
        return await photoScaler.forUpload(cropped, UPLOAD_OPTIONS);
      } catch {
        // Falls through to the uncropped photo (errorcropimage).
      }
    }
    try {
      return await photoScaler.forUpload(original, UPLOAD_OPTIONS);
    } catch {
      return undefined;
    }
  }

  cropimage(base64: string): void {
    this.base64Image = JPEG_DATA_PREFIX + base64;
    this.base64Image2 = base64;
  }

  async submitservicefrom(): Promise<void> {
    if (this.loading.isOpen || this.guard.busy) return;
    if (this.base64Image2 === '') {
      this.api.presentToast(FORM_TEXTS.noImage);
      return;
    }
    const asks = this.quearray.length === 0 && (this.checklist?.length ?? 0) > 0;
    if (asks && !this.emptyChecklistConfirmed) {
      await this.guard.run(() =>
        confirmThen(this.platform.overlays, NOTHING_TICKED, () => {
          this.emptyChecklistConfirmed = true;
          return this.save();
        }),
      );
      return;
    }
    await this.save();
  }

  private async save(): Promise<void> {
    const sent = await sendForm(this.api, this.loading, () =>
      this.api.servicesavelistapi({
        LOGIN_ID: this.api.UID,
        PURCHASE_ID: this.PID,
        SERVICE_CHECK: [...this.quearray],
        IMAGE: this.base64Image2,
        // Left out of the body when the remark box was never used.
        REMARK: this.remark,
      }),
    );
    if (sent) void this.nav.pop();
  }
}
