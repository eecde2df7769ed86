/*
 * Runs the installation routes against a fresh app and a database file in a temporary folder, from
 * the check list through the save to the list and the served photo. The photo folder sits beside
 * the database file, so the tests compare three things after a save: the reply, the listed records
 * and the files on disk. A refused or failed save must leave the last two as they were. The app,
 * its keys, the folder and the sample photo are shared variables that are set anew before each
 * test.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/database';
import { DEMO_USERS } from '../db/seed';
import { CHECKLISTS } from '../db/seed-aftersales';
import sharp from 'sharp';
import { DEFAULT_SETTINGS } from '../settings';
import { jpegPhoto, padJpeg } from '../test-photos';
import { refuseInsertsInto } from '../test-refusals';
import { makeTestApp } from '../test-support';
import type { Keys, TestApp } from '../test-support';
import { INSTALLATION_MESSAGES, installationBodyLimit, photoTooLarge } from './installations';

const CHECKLIST = 'app/service_check/category_wise_installation_check_list';
const SAVE = 'app/installation/save';
const LIST = 'app/Service_check/installation_list_after_install';

// Purchases of the demo seed, in the order it sells them.
const PURIFIER_NOT_INSTALLED = 1; // JRO8-24-0006, Water Purifier, the demo customer's
const HEATER_INSTALLED = 2; // SUR150-24-0003, Solar Water Heater

/**
 * Taken from the default settings, so the size cases below stay on the edge of the limit if the
 * default changes.
 */
const MAX_PHOTO_BYTES = DEFAULT_SETTINGS.photoMaxBytes;
const INSTALLATION_BODY_LIMIT = installationBodyLimit(MAX_PHOTO_BYTES);

let t: TestApp;
let db: AppDatabase;
let service: Keys;
let dir: string;
let photo: Buffer;
/** A real JPEG padded to the size asked for. */
const jpegBytes = (size?: number) => (size === undefined ? photo : padJpeg(photo, size));
/**
 * One pixel under the smallest side and one over the largest, so each sits just outside the
 * accepted range.
 */
let tiny: Buffer;
let wide: Buffer;
/** Camera photos' sizes, past the pixel limit the decoder is given; plain, so they stay small files. */
const cameraPhotos: Buffer[] = [];
// These pictures are only read by the tests, so encoding them once is enough.
beforeAll(async () => {
  tiny = await jpegPhoto(DEFAULT_SETTINGS.photoMinSidePx - 1, 64);
  wide = await jpegPhoto(DEFAULT_SETTINGS.photoMaxSidePx + 1, 8);
  for (const [width, height] of [
    [3000, 2000],
    [4000, 3000],
  ] as const) {
    const background = { r: 90, g: 120, b: 150 };
    cameraPhotos.push(
      await sharp({ create: { width, height, channels: 3, background } })
        .jpeg()
        .toBuffer(),
    );
  }
});
// The folder has to exist before the app opens its database in it, and signing in needs the
// running app.
beforeEach(async () => {
  photo = await jpegPhoto();
  dir = mkdtempSync(path.join(tmpdir(), 'kalvoro-test-'));
  t = await makeTestApp({
    dbFile: path.join(dir, 'k.sqlite'),
    // Keeps the app's own database at hand, so that a test can make inserts fail inside it.
    onAppDatabase: (opened) => (db = opened),
  });
  service = await t.signInVerified(DEMO_USERS['Service Center']);
});
// The app is closed before its folder goes, so that no open database loses its files.
afterEach(async () => {
  await t.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reading a folder that is not there would throw, so the tests expecting an empty list also rely
 * on the folder existing before any photo is saved.
 */
const photoFiles = () => readdirSync(path.join(dir, 'k.sqlite-photos'));
type Row = Record<string, unknown>;

/**
 * Question ids are asked of the check list route rather than written down, so the tests do not
 * depend on how the seed numbers them.
 */
async function questionIds(purchase: number): Promise<number[]> {
  const reply = await t.call(CHECKLIST, { PURCHASE_ID: purchase }, service);
  return (reply.data as Row[]).map((q) => q.ID as number);
}

describe('check list', () => {
  it("gives the questions of the purchase's product category, in order", async () => {
    // The purchase id goes out as text here and as a number in questionIds, which covers both
    // forms a client may send.
    const reply = await t.call(CHECKLIST, { PURCHASE_ID: String(PURIFIER_NOT_INSTALLED) }, service);
    expect(reply.status).toBe(200);
    expect((reply.data as Row[]).map((q) => q.QUESTION)).toEqual(CHECKLISTS['Water Purifier']);
    // The keys are compared as a whole, so a further column leaking into the reply would fail the
    // test; sorting makes their order irrelevant.
    expect(Object.keys((reply.data as Row[])[0] ?? {}).sort()).toEqual(['ID', 'QUESTION']);
    expect((await t.call(CHECKLIST, { PURCHASE_ID: 999 }, service)).status).toBe(404);
  });
});

describe('saving an installation', () => {
  it('stores the photo beside the database, marks the purchase installed and lists it', async () => {
    const [first, , third] = await questionIds(PURIFIER_NOT_INSTALLED);
    // A picture with bytes after its end, as a file that is also something else would have.
    const sent = Buffer.concat([jpegBytes(), Buffer.from('<svg onload="alert(1)"/>')]);
    // The ticks go out in reverse order, as the save does not ask for check list order. LOGIN_ID
    // is not read by the save handler, which records the signed-in user as the installer.
    const reply = await t.call(
      SAVE,
      {
        LOGIN_ID: 1,
        PURCHASE_ID: String(PURIFIER_NOT_INSTALLED),
        SERVICE_CHECK: [third, first],
        IMAGE: sent.toString('base64'),
        REMARK: 'Fitted above the sink.',
      },
      service,
    );
    expect(reply).toMatchObject({ status: 200, message: INSTALLATION_MESSAGES.saved });
    expect(photoFiles()).toHaveLength(1);

    // Installed now: its customer may raise a ticket on it, which is refused before installation.
    const customer = await t.signInVerified(DEMO_USERS.Customer);
    const ticket = await t.call(
      'app/ticket/save',
      { PURCHASE_ID: PURIFIER_NOT_INSTALLED, PROBLEM: 'Leaks at the inlet.' },
      customer,
    );
    expect(ticket.status).toBe(200);

    const list = (await t.call(LIST, {}, service)).data as Row[];
    // The new installation is expected ahead of the ones the seed made.
    expect(list[0]).toMatchObject({
      PURCHASE_ID: PURIFIER_NOT_INSTALLED,
      SERIAL_NO: 'JRO8-24-0006',
      PRODUCTNAME: 'Jalvi RO Classic 8L',
      PRODUCTCODE: expect.any(String),
    });
    // Relative to the site's root unless a public address is set, never from the Host header.
    const address = String(list[0]?.IMAGE_URL);
    expect(address).toBe(`/media/installations/${photoFiles()[0]}`);
    const served = await t.app.inject({ method: 'GET', url: address });
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['cross-origin-resource-policy']).toBe('cross-origin');
    // Stored as the pixels encoded anew: the same picture, none of the bytes that came after it.
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({
      format: 'jpeg',
      width: 64,
      height: 64,
    });
    // Searches the raw bytes of the served file, since the metadata above would look the same with
    // the trailing text still attached.
    expect(served.rawPayload.includes('svg')).toBe(false);
    // Records made before the app have no photo and say so with an empty address.
    expect(list.find((r) => r.PURCHASE_ID === HEATER_INSTALLED)).toMatchObject({ IMAGE_URL: '' });
  });

  it('links photos from the configured public address instead', async () => {
    // The first app must let go of the database file before a second one opens it. Assigning the
    // new app to the shared variable means that afterEach closes this one.
    await t.app.close();
    t = await makeTestApp({
      dbFile: path.join(dir, 'k.sqlite'),
      settings: { publicUrl: 'https://kalvoro.example.com' },
    });
    // Signs in again so that the keys come from the app now running.
    service = await t.signInVerified(DEMO_USERS['Service Center']);
    const body = { PURCHASE_ID: PURIFIER_NOT_INSTALLED, IMAGE: photo.toString('base64') };
    expect((await t.call(SAVE, body, service)).status).toBe(200);
    const [row] = (await t.call(LIST, {}, service)).data as Row[];
    expect(row?.IMAGE_URL).toBe(
      `https://kalvoro.example.com/media/installations/${photoFiles()[0]}`,
    );
  });

  it('accepts no ticked question and no remark', async () => {
    // SERVICE_CHECK is an empty list and REMARK is left out altogether; the handler reads a
    // missing remark as empty text.
    const reply = await t.call(
      SAVE,
      {
        PURCHASE_ID: PURIFIER_NOT_INSTALLED,
        SERVICE_CHECK: [],
        IMAGE: jpegBytes().toString('base64'),
      },
      service,
    );
    expect(reply.status).toBe(200);
  });

  it('takes a photo of exactly 2 MiB through its own body limit', async () => {
    // Base64 turns every 3 bytes into 4 characters, so 2,097,152 bytes become 2,796,204
    // characters, and the route's limit has to hold that text as well as the other fields.
    const image = jpegBytes(MAX_PHOTO_BYTES).toString('base64');
    const body = {
      PURCHASE_ID: PURIFIER_NOT_INSTALLED,
      SERVICE_CHECK: [],
      IMAGE: image,
      REMARK: '',
    };
    // Shows that the body fits first, so a failing save would point at the photo check and not at
    // the body limit.
    expect(JSON.stringify(body).length).toBeLessThan(INSTALLATION_BODY_LIMIT);
    expect((await t.call(SAVE, body, service)).status).toBe(200);
  });

  it('answers a body over its limit with HTTP 413', async () => {
    // Injected by hand because the HTTP status itself is under test. The image text alone is as
    // long as the limit, so the JSON around it takes the body over.
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/${SAVE}`,
      headers: {
        'content-type': 'application/json',
        'api-key': service.apiKey,
        'auth-key': service.authKey,
      },
      payload: JSON.stringify({ PURCHASE_ID: 1, IMAGE: 'A'.repeat(INSTALLATION_BODY_LIMIT) }),
    });
    expect(res.statusCode).toBe(413);
  });

  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  // Returns the fields that spoil an otherwise valid save. The heater's question id is passed in
  // because it is known only once the app is running.
  type Change = (heaterQuestion: number) => Row;
  // The changes are functions because this table is built while the tests are being collected,
  // before the hooks have made any of the pictures.
  it.each<[string, 'service' | 'customer', Change, number, string]>([
    ['no photo', 'service', () => ({ IMAGE: '' }), 400, INSTALLATION_MESSAGES.photoMissing],
    [
      'a PNG',
      'service',
      () => ({ IMAGE: png.toString('base64') }),
      400,
      INSTALLATION_MESSAGES.photoNotJpeg,
    ],
    [
      'a data address instead of bare Base64',
      'service',
      () => ({ IMAGE: `data:image/jpeg;base64,${photo.toString('base64')}` }),
      400,
      INSTALLATION_MESSAGES.photoNotJpeg,
    ],
    [
      'an SVG behind the three opening bytes of a JPEG',
      'service',
      () => ({
        IMAGE: Buffer.concat([
          Buffer.from([0xff, 0xd8, 0xff]),
          Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
        ]).toString('base64'),
      }),
      400,
      INSTALLATION_MESSAGES.photoNotJpeg,
    ],
    [
      'a JPEG cut short',
      'service',
      () => ({ IMAGE: photo.subarray(0, photo.length / 2).toString('base64') }),
      400,
      INSTALLATION_MESSAGES.photoNotJpeg,
    ],
    [
      'a picture narrower than the smallest side',
      'service',
      () => ({ IMAGE: tiny.toString('base64') }),
      400,
      INSTALLATION_MESSAGES.photoBadSize,
    ],
    [
      'a picture wider than the largest side',
      'service',
      () => ({ IMAGE: wide.toString('base64') }),
      400,
      INSTALLATION_MESSAGES.photoBadSize,
    ],
    [
      'a 3000 x 2000 camera photo',
      'service',
      () => ({ IMAGE: cameraPhotos[0]?.toString('base64') }),
      400,
      INSTALLATION_MESSAGES.photoBadSize,
    ],
    [
      'a 4000 x 3000 camera photo',
      'service',
      () => ({ IMAGE: cameraPhotos[1]?.toString('base64') }),
      400,
      INSTALLATION_MESSAGES.photoBadSize,
    ],
    [
      'a photo over 2 MiB',
      'service',
      () => ({ IMAGE: jpegBytes(MAX_PHOTO_BYTES + 1).toString('base64') }),
      400,
      photoTooLarge(MAX_PHOTO_BYTES),
    ],
    [
      'a question of another category',
      'service',
      (q) => ({ SERVICE_CHECK: [q] }),
      400,
      INSTALLATION_MESSAGES.questionNotInList,
    ],
    [
      'a purchase already installed',
      'service',
      () => ({ PURCHASE_ID: HEATER_INSTALLED }),
      409,
      INSTALLATION_MESSAGES.alreadyInstalled,
    ],
    [
      'a purchase that does not exist',
      'service',
      () => ({ PURCHASE_ID: 999 }),
      404,
      INSTALLATION_MESSAGES.purchaseNotFound,
    ],
    ['a customer', 'customer', () => ({}), 403, INSTALLATION_MESSAGES.onlyServiceCenters],
  ])('refuses %s and stores nothing', async (_case, who, change, status, message) => {
    // A question from the solar heater's list, which the water purifier's list does not hold.
    const heaterQuestion = (await questionIds(HEATER_INSTALLED))[0] ?? 0;
    const keys = who === 'customer' ? await t.signInVerified(DEMO_USERS.Customer) : service;
    // Counted with the service center's keys even when a customer does the saving, so that both
    // counts come from the same list.
    const before = ((await t.call(LIST, {}, service)).data as Row[]).length;
    // The change is spread last to override the valid fields, so each case has a single reason to
    // be refused.
    const body = {
      PURCHASE_ID: PURIFIER_NOT_INSTALLED,
      SERVICE_CHECK: [],
      IMAGE: photo.toString('base64'),
      ...change(heaterQuestion),
    };
    expect(await t.call(SAVE, body, keys)).toMatchObject({ status, message });
    expect((await t.call(LIST, {}, service)).data as Row[]).toHaveLength(before);
    // No test step has saved a photo before this, so the folder must be wholly empty.
    expect(photoFiles()).toEqual([]);
  });

  it('records a purchase once: a second save is refused and leaves no second photo', async () => {
    const body = { PURCHASE_ID: PURIFIER_NOT_INSTALLED, IMAGE: jpegBytes().toString('base64') };
    expect((await t.call(SAVE, body, service)).status).toBe(200);
    // The same body passes the first time, so the 409 can only come from the purchase being
    // installed by then.
    expect(await t.call(SAVE, body, service)).toMatchObject({ status: 409 });
    expect(photoFiles()).toHaveLength(1);
  });

  it('keeps neither the photo nor any record when the records cannot all be stored', async () => {
    // A ticked question is needed here: without one there would be no answer to insert, and the
    // refusal set up below would never be met.
    const [question] = await questionIds(PURIFIER_NOT_INSTALLED);
    // The purchase's installed mark and the installation row go in before the answers fail.
    await refuseInsertsInto(db, 'installation_answers');
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/${SAVE}`,
      headers: {
        'content-type': 'application/json',
        'api-key': service.apiKey,
        'auth-key': service.authKey,
      },
      payload: JSON.stringify({
        PURCHASE_ID: PURIFIER_NOT_INSTALLED,
        SERVICE_CHECK: [question],
        IMAGE: photo.toString('base64'),
      }),
    });
    expect(res.statusCode).toBe(500);
    // The photo was already written when the insert failed, so an empty folder shows that the
    // handler removed it again.
    expect(photoFiles()).toEqual([]);
    // The purchase must be missing from the list too, which shows that the installation row was
    // rolled back with the answers.
    const listed = (await t.call(LIST, {}, service)).data as Row[];
    expect(listed.map((r) => r.PURCHASE_ID)).not.toContain(PURIFIER_NOT_INSTALLED);
    // Still not installed: its customer cannot raise a ticket on it yet.
    const customer = await t.signInVerified(DEMO_USERS.Customer);
    const ticket = await t.call(
      'app/ticket/save',
      { PURCHASE_ID: PURIFIER_NOT_INSTALLED, PROBLEM: 'Leaks at the inlet.' },
      customer,
    );
    // The same ticket is accepted with 200 after a completed save, so this 409 shows that the
    // installed mark was undone.
    expect(ticket.status).toBe(409);
  });

  it('serves nothing for names that are not photo files', async () => {
    // An encoded step up to the database file, a short name, and a name of 32 zeros that no stored
    // photo has.
    for (const name of ['..%2Fk.sqlite', 'abc.jpg', `${'0'.repeat(32)}.jpg`]) {
      const res = await t.app.inject({ method: 'GET', url: `/media/installations/${name}` });
      expect(res.statusCode).toBe(404);
    }
  });
});
