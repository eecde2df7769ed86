/*
 * Drives the installation form's page object against fake camera, crop, scaler, overlay and HTTP
 * services, without rendering the view. form() builds a page and waits for its check list;
 * takePhoto() primes the camera and crop fakes and then runs the page's own photo path. The cases
 * read back the page's fields together with the recorded requests, toasts, alerts and navigation
 * calls. Replies are chosen by the end of the URL, so the check list can load while the save is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { settle, settled } from '../../test-support/app-fixture';
import { screenContext } from '../../test-support/screen-context';
import {
  AddserviceformPage,
  CAMERA_OPTIONS,
  CROP_OPTIONS,
  FORM_TEXTS,
  NOTHING_TICKED,
  UPLOAD_OPTIONS,
} from './addserviceform.page';

const CHECKLIST = 'app/service_check/category_wise_installation_check_list';
const SAVE = 'app/installation/save';
const QUESTIONS = [
  { ID: 11, QUESTION: 'Mounted' },
  { ID: 12, QUESTION: 'Inlet connected' },
  { ID: 13, QUESTION: 'Flushed' },
];

type Answer = (url: string, body: unknown) => unknown;
/**
 * Every URL other than the check list's gets the "saved" reply, so a case that needs a refused
 * save passes its own function.
 */
const answers: Answer = (url) =>
  url.endsWith(CHECKLIST)
    ? { status: 200, message: 'ok', data: QUESTIONS }
    : { status: 200, message: 'Installation saved.' };

/**
 * Settling before the return lets the request started by the constructor finish, so a case begins
 * with the check list already loaded.
 */
async function form(answer: Answer = answers) {
  const context = screenContext(answer, { department: 'Service Center', params: { PID: 4 } });
  const page = new AddserviceformPage(context);
  await settle();
  return { ...context, page };
}

/** Takes a photo through the camera fakes: the camera gives `taken`, the crop `cropped`. */
async function takePhoto(
  { page, platform }: Awaited<ReturnType<typeof form>>,
  taken: string | Error,
  cropped: string | Error = `cropped(${String(taken)})`,
) {
  // Both fakes are primed before the call because takePicture() runs straight through from camera
  // to crop. The default crop result names its input, so 'scaled:cropped(RAW)' spells out which
  // steps a photo went through.
  platform.camera.next = taken;
  platform.crop.next = cropped;
  await page.takePicture();
}

describe('AddserviceformPage: the check list', () => {
  it('is loaded once at creation for its purchase', async () => {
    const { page, platform } = await form();
    expect(platform.http.bodiesFor(CHECKLIST)).toEqual([{ PURCHASE_ID: 4 }]);
    expect(page.checklist).toEqual(QUESTIONS);
    expect(platform.overlays.loadingsOpen).toBe(0);
  });

  // Each row gives the taps and the order expected after them. Third row: 11 gives [11], 12 gives
  // [11, 12], the second 11 leaves [12], and the last 11 is appended, giving [12, 11].
  it.each([
    ['tick A, tick B', [11, 12], [11, 12]],
    ['tick and untick A', [11, 11], []],
    ['tick A, B, untick and retick A: B before A', [11, 12, 11, 11], [12, 11]],
    ['tick C, then A', [13, 11], [13, 11]],
  ])('%s', async (_case, taps, order) => {
    const { page } = await form();
    for (const id of taps) page.clickarray(id);
    expect(page.quearray).toEqual(order);
    // All three questions are checked, not just the tapped ones, so a question left alone must
    // also report unticked.
    expect(QUESTIONS.map((q) => page.isTicked(q.ID))).toEqual(
      QUESTIONS.map((q) => order.includes(q.ID)),
    );
  });
});

describe('AddserviceformPage: the photo', () => {
  it('asks the camera as set, crops square, then scales for upload; the preview is what is sent', async () => {
    const f = await form();
    await takePhoto(f, 'RAW');
    expect(f.platform.camera.requests).toEqual([CAMERA_OPTIONS]);
    // The crop receives the camera's bare text with the JPEG data prefix put in front by
    // takePicture().
    expect(f.platform.crop.requests).toEqual([
      { fileUri: 'data:image/jpeg;base64,RAW', options: CROP_OPTIONS },
    ]);
    expect(f.platform.photoScaler.requests).toEqual([
      { address: 'cropped(RAW)', options: UPLOAD_OPTIONS },
    ]);
    expect(f.page.base64Image2).toBe('scaled:cropped(RAW)');
    // The preview is the upload text plus the data prefix; cropimage() sets both fields together,
    // so they cannot show different photos.
    expect(f.page.base64Image).toBe('data:image/jpeg;base64,scaled:cropped(RAW)');
    expect(f.page.hasPhoto).toBe(true);
    expect(f.platform.overlays.loadingsOpen).toBe(0);
  });

  it('scales the uncropped photo when cropping fails', async () => {
    const f = await form();
    // The failed crop is caught in capturePhoto(), which then scales the original. That original
    // still carries its data prefix, hence 'scaled:data:image/jpeg;base64,RAW'.
    await takePhoto(f, 'RAW', new Error('crop cancelled'));
    expect(f.page.base64Image2).toBe('scaled:data:image/jpeg;base64,RAW');
  });

  it('keeps its photo when the camera is cancelled, and replaces it with a second one', async () => {
    const f = await form();
    await takePhoto(f, 'FIRST');
    // A rejecting camera makes takePicture() return before it touches either image field, so the
    // first photo survives.
    await takePhoto(f, new Error('User cancelled photos app'));
    expect(f.page.base64Image2).toBe('scaled:cropped(FIRST)');
    await takePhoto(f, 'SECOND');
    expect(f.page.base64Image2).toBe('scaled:cropped(SECOND)');
  });

  it('keeps its photo and says so when the picture cannot be read', async () => {
    const f = await form();
    await takePhoto(f, 'FIRST');
    // With the scaler failing, both the cropped and the uncropped attempt fail and capturePhoto()
    // gives undefined. The page then shows the toast and skips cropimage(), which leaves the first
    // photo in place.
    f.platform.photoScaler.failWith = new Error('The picture could not be read');
    await takePhoto(f, 'BROKEN');
    expect(f.page.base64Image2).toBe('scaled:cropped(FIRST)');
    expect(f.platform.overlays.toasts).toEqual([FORM_TEXTS.unreadable]);
  });

  it('offers the camera, removal and cancel in "Select Image Source"', async () => {
    const f = await form();
    await takePhoto(f, 'FIRST');
    f.page.presentActionSheet();
    const sheet = f.platform.overlays.actionSheets[0];
    expect(sheet?.header).toBe('Select Image Source');
    expect(sheet?.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Open Camera', undefined],
      ['Remove Image', 'destructive'],
      ['Cancel', 'cancel'],
    ]);
    // The fakes are primed by hand here because takePhoto() would call takePicture() itself, while
    // this case must reach it through the sheet's button.
    f.platform.camera.next = 'AGAIN';
    f.platform.crop.next = 'cropped(AGAIN)';
    sheet?.buttons[0]?.handler?.();
    // The button's handler discards its promise, so the case waits for the app to settle instead
    // of awaiting the photo.
    await settled(f.platform.http);
    expect(f.page.base64Image2).toBe('scaled:cropped(AGAIN)');
    // The sheet holds removeImage without a wrapper function; it reaches the page's fields because
    // the page binds its methods with autoBind.
    sheet?.buttons[1]?.handler?.();
    expect([f.page.base64Image, f.page.base64Image2, f.page.hasPhoto]).toEqual(['', '', false]);
  });
});

describe('AddserviceformPage: Submit', () => {
  // Both rows end with an empty base64Image2, once as its initial value and once after
  // removeImage() cleared it.
  it.each([
    ['no photo was ever taken', false],
    ['the photo was removed', true],
  ])('shows "Select Image" when %s', async (_case, removed) => {
    const f = await form();
    if (removed) {
      await takePhoto(f, 'FIRST');
      f.page.removeImage();
    }
    // Nothing is ticked either, but the photo is checked first, so the toast appears and the empty
    // check list is not asked about.
    await f.page.submitservicefrom();
    expect(f.platform.overlays.toasts).toEqual([FORM_TEXTS.noImage]);
    expect(f.platform.http.bodiesFor(SAVE)).toEqual([]);
  });

  it('sends the ticks in their order, the photo and the remark, then goes back', async () => {
    const f = await form();
    // Ticked against the order of the questions, so the [13,11] in the body proves that the tick
    // order is sent and not the list order.
    f.page.clickarray(13);
    f.page.clickarray(11);
    f.page.setRemark('Fitted above the sink');
    await takePhoto(f, 'P');
    await f.page.submitservicefrom();
    // The raw body text is compared, which also fixes the order of the keys.
    expect(f.platform.http.sent.filter((s) => s.url.endsWith(SAVE)).map((s) => s.body)).toEqual([
      '{"LOGIN_ID":21,"PURCHASE_ID":4,"SERVICE_CHECK":[13,11],"IMAGE":"scaled:cropped(P)","REMARK":"Fitted above the sink"}',
    ]);
    expect(f.platform.overlays.toasts).toEqual(['Installation saved.']);
    expect(f.nav.calls).toEqual([{ op: 'pop' }]);
  });

  it('with nothing ticked asks first; confirmed, it sends an empty list and no REMARK', async () => {
    const f = await form();
    await takePhoto(f, 'P');
    // Not awaited yet: the promise stays pending until the dialog is answered, so awaiting it here
    // would block the case.
    const submitted = f.page.submitservicefrom();
    await settle();
    expect(f.platform.overlays.alerts.map((a) => a.header)).toEqual([NOTHING_TICKED.header]);
    expect(f.platform.http.bodiesFor(SAVE)).toEqual([]);
    // A second tap while the question is open asks nothing more and sends nothing.
    await f.page.submitservicefrom();
    // The guard is still busy with the first submit, so the second one returns at once.
    expect(f.platform.overlays.alerts).toHaveLength(1);
    f.platform.overlays.pressAlertButton(NOTHING_TICKED.confirm);
    await submitted;
    // The remark is still undefined, and JSON drops undefined properties, so the body has no
    // REMARK key.
    expect(f.platform.http.bodiesFor(SAVE)).toEqual([
      { LOGIN_ID: 21, PURCHASE_ID: 4, SERVICE_CHECK: [], IMAGE: 'scaled:cropped(P)' },
    ]);
  });

  it('with nothing ticked: "Cancel" sends nothing; once confirmed, a retry after a refusal does not ask again', async () => {
    // Read at each save request, so the case can turn a refusal into a success between two
    // submits.
    let refuse = true;
    const f = await form((url) =>
      url.endsWith(CHECKLIST)
        ? { status: 200, message: 'ok', data: QUESTIONS }
        : refuse
          ? { status: 500, message: 'Try later' }
          : { status: 200, message: 'Installation saved.' },
    );
    await takePhoto(f, 'P');
    let submitted = f.page.submitservicefrom();
    await settle();
    // Cancel leaves emptyChecklistConfirmed false, which is why the next submit asks a second
    // time.
    f.platform.overlays.pressAlertButton(NOTHING_TICKED.cancel);
    await submitted;
    expect(f.platform.http.bodiesFor(SAVE)).toEqual([]);

    submitted = f.page.submitservicefrom();
    await settle();
    f.platform.overlays.pressAlertButton(NOTHING_TICKED.confirm);
    await submitted;
    // The refused save was still sent, so it counts as one request.
    expect(f.platform.http.bodiesFor(SAVE)).toHaveLength(1);
    refuse = false;
    await f.page.submitservicefrom();
    // Three submits but two alerts: the cancelled one and the confirmed one. The third submit
    // finds the confirmation remembered and goes straight to the save.
    expect(f.platform.overlays.alerts).toHaveLength(2);
    expect(f.platform.http.bodiesFor(SAVE)).toHaveLength(2);
    // The single pop belongs to the second save; the refused one leaves the form open.
    expect(f.nav.calls).toEqual([{ op: 'pop' }]);
  });

  // With no questions to tick, an empty tick list is no sign of a slip, so the confirmation
  // applies only when the check list has at least one row.
  it('a check list with no questions saves without asking', async () => {
    const f = await form((url) =>
      url.endsWith(CHECKLIST)
        ? { status: 200, message: 'ok', data: [] }
        : { status: 200, message: 'Installation saved.' },
    );
    await takePhoto(f, 'P');
    await f.page.submitservicefrom();
    expect(f.platform.overlays.alerts).toEqual([]);
    expect(f.platform.http.bodiesFor(SAVE)).toHaveLength(1);
  });

  it('after a refusal keeps its ticks, remark and photo', async () => {
    const f = await form((url) =>
      url.endsWith(CHECKLIST)
        ? { status: 200, message: 'ok', data: QUESTIONS }
        : { status: 409, message: 'This product is already installed.' },
    );
    // One tick is enough to pass the empty check list question, so the submit reaches the refused
    // save directly.
    f.page.clickarray(12);
    // An empty string differs from the initial undefined: it marks the remark box as used and must
    // survive the refusal as ''.
    f.page.setRemark('');
    await takePhoto(f, 'P');
    await f.page.submitservicefrom();
    expect(f.platform.overlays.toasts).toEqual(['This product is already installed.']);
    expect(f.nav.calls).toEqual([]);
    expect([f.page.quearray, f.page.remark, f.page.base64Image2]).toEqual([
      [12],
      '',
      'scaled:cropped(P)',
    ]);
  });
});
