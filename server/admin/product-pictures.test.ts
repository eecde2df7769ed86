/*
 * These tests exercise the console's picture and category routes over HTTP and check each change
 * from several sides: the reply, the tables, the audit log and, for pictures, the directory and
 * the app's catalogue. Each test gets its own app and its own temporary picture directory, so
 * counts of files and audit rows can be exact. Refusals are checked for their status and mostly
 * for their message, and refused uploads also for leaving no file behind.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../db/seed';
import { jpegPhoto } from '../test-photos';
import { makeConsoleApp, fieldErrorsOf, messageOf } from './console-test-app';
import type { ConsoleTestApp } from './console-test-app';

let t: ConsoleTestApp;
let cookie: string;
let photoDir: string;
beforeEach(async () => {
  // A new directory for each test means that files() lists only what the running test has stored.
  photoDir = mkdtempSync(path.join(tmpdir(), 'kalvoro-pictures-test-'));
  t = await makeConsoleApp({}, { app: { productPhotoDir: photoDir } });
  cookie = await t.signInAdmin();
});
afterEach(async () => {
  // The app is closed before its picture directory is deleted, so it is no longer serving from it.
  await t.app.close();
  rmSync(photoDir, { recursive: true, force: true });
});

const productId = async (model: string) =>
  (await t.appDb.one<{ ID: number }>(sql`SELECT ID FROM products WHERE PRODUCT_MODEL = ${model}`))!
    .ID;
/**
 * This product starts without pictures, so the first upload's reply holds that one picture and
 * nothing else.
 */
const EMPTY_PRODUCT = 'Mridu Softener 25';
const files = () => readdirSync(photoDir);
/**
 * Takes the rows of one action for all entities, oldest first, so a length check also catches an
 * entry written for something else.
 */
const audits = (action: string) =>
  t.appDb.all<{ ENTITY: string; ENTITY_ID: string; ADMIN_NAME: string }>(
    sql`SELECT * FROM audit_log WHERE ACTION = ${action} ORDER BY ID`,
  );
type Picture = { id: number; PATH: string; UPLOADED: boolean };

/**
 * The default for who is read at each call, so it is the cookie of the current test. The image
 * goes as bare base64, without a data prefix.
 */
async function upload(id: number, bytes: Buffer, who = cookie) {
  return t.admin('POST', `products/${id}/photos`, {
    cookie: who,
    body: { IMAGE: bytes.toString('base64') },
  });
}

/** The catalogue as the app's dashboard sends it to a guest. */
async function catalogueCard(id: number) {
  // Gives undefined when the product is not in the catalogue; the callers' optional chaining then
  // makes the comparison fail instead of throwing.
  const keys = await t.signInVerified(DEMO_USERS.Dealer);
  const reply = await t.call('app/dashboard/counts_and_list', {}, keys);
  return (reply.purchase as { ID: number; PHOTOS: { PATH: string }[] }[]).find((p) => p.ID === id);
}

describe('product pictures', () => {
  it('uploads, re-encodes and serves a picture, first on the catalogue card, with its audit row', async () => {
    const id = await productId(EMPTY_PRODUCT);
    const res = await upload(id, await jpegPhoto(200, 150));
    expect(res.statusCode).toBe(200);
    const [picture] = res.json<Picture[]>();
    // The name in the path is 32 hex digits and takes nothing from the request.
    expect(picture?.PATH).toMatch(/^\/media\/products\/[0-9a-f]{32}\.jpg$/);
    expect(files()).toHaveLength(1);
    expect((await catalogueCard(id))?.PHOTOS).toEqual([{ PATH: picture?.PATH }]);
    // The picture is fetched by the path exactly as listed, with neither the console's cookie nor
    // the app's keys.
    const served = await t.app.inject({ method: 'GET', url: picture?.PATH ?? '' });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(await audits('add picture')).toMatchObject([
      { ENTITY: 'products', ENTITY_ID: String(id), ADMIN_NAME: 'demo' },
    ]);
  });

  it('puts the pictures in a new order, and refuses an order of other pictures', async () => {
    const id = await productId(EMPTY_PRODUCT);
    await upload(id, await jpegPhoto(64, 64));
    // The second reply lists both pictures in upload order, so the first reply is not needed.
    const two = (await upload(id, await jpegPhoto(80, 64))).json<Picture[]>();
    // map has already made a new array, so reversing it leaves two in its old order, and two[1] is
    // the picture expected first on the card below.
    const reversed = two.map((p) => p.id).reverse();
    const res = await t.admin('PUT', `products/${id}/photos`, {
      cookie,
      body: { ORDER: reversed },
    });
    expect(res.json<Picture[]>().map((p) => p.id)).toEqual(reversed);
    expect((await catalogueCard(id))?.PHOTOS[0]?.PATH).toBe(two[1]?.PATH);
    expect(await audits('order pictures')).toHaveLength(1);
    // Against two pictures these are an order with one missing, one with an extra id, and one of
    // the right length that repeats an id. Only the last gets past the length comparison, and it
    // fails because its set has size 1.
    for (const ORDER of [[reversed[0]], [...reversed, 999], [reversed[0], reversed[0]]]) {
      const stale = await t.admin('PUT', `products/${id}/photos`, { cookie, body: { ORDER } });
      expect(stale.statusCode).toBe(409);
      expect(messageOf(stale)).toBe(
        "The product's pictures changed meanwhile. Reload the page and try again.",
      );
    }
  });

  it('removes a picture with its file, and the card falls back to none', async () => {
    const id = await productId(EMPTY_PRODUCT);
    const [picture] = (await upload(id, await jpegPhoto())).json<Picture[]>();
    const res = await t.admin('DELETE', `products/${id}/photos/${picture?.id}`, { cookie });
    expect(res.json()).toEqual([]);
    expect(files()).toEqual([]);
    expect((await catalogueCard(id))?.PHOTOS).toEqual([]);
    expect(await audits('remove picture')).toHaveLength(1);
    // The row is gone after the first removal, so repeating the request gives 404 and not a second
    // success.
    const again = await t.admin('DELETE', `products/${id}/photos/${picture?.id}`, { cookie });
    expect(again.statusCode).toBe(404);
    expect(messageOf(again)).toBe('This product has no such picture.');
  });

  it.each([
    ['not a picture', Buffer.from('plain text, not an image'), 'The picture must be a JPEG image.'],
    ['a PNG', Buffer.from('89504e470d0a1a0a0000', 'hex'), 'The picture must be a JPEG image.'],
    ['too few pixels', 'small', 'The picture is too small or too large in pixels.'],
    ['no picture', Buffer.alloc(0), 'Choose a picture to upload.'],
  ])('refuses %s, keeping no file', async (_case, bytes, message) => {
    // The word small stands in the table for a real JPEG, because making one is asynchronous and
    // the table is built before the tests run. 16 by 16 pixels is refused, while 64 by 64 is
    // accepted in the ordering test.
    const picture = bytes === 'small' ? await jpegPhoto(16, 16) : (bytes as Buffer);
    const res = await upload(await productId(EMPTY_PRODUCT), picture);
    expect(res.statusCode).toBe(400);
    expect(messageOf(res)).toBe(message);
    // The same text comes back as the general message and under IMAGE, so the form can show it
    // beside the field.
    expect(fieldErrorsOf(res)).toEqual({ IMAGE: message });
    expect(files()).toEqual([]);
  });

  it('refuses a product that is not there, and a viewer', async () => {
    // The picture itself is valid, so the refusal can only come from the product's id.
    const missing = await upload(99_999, await jpegPhoto());
    expect(missing.statusCode).toBe(404);
    expect(messageOf(missing)).toBe('No product has this id.');
    await t.addAdmin('reader', 'a long reader password', 'viewer');
    const viewer = await t.signInAdmin('reader', 'a long reader password');
    const id = await productId(EMPTY_PRODUCT);
    expect((await t.admin('GET', `products/${id}/photos`, { cookie: viewer })).statusCode).toBe(
      200,
    );
    // Both bodies have the shape the routes accept, and the empty order even matches a product
    // without pictures. The 403 therefore comes from the viewer's role and not from the content.
    for (const [method, body] of [
      ['POST', { IMAGE: (await jpegPhoto()).toString('base64') }],
      ['PUT', { ORDER: [] }],
    ] as const) {
      const res = await t.admin(method, `products/${id}/photos`, { cookie: viewer, body });
      expect(res.statusCode, method).toBe(403);
    }
    // The product has no pictures, so a 404 here would mean that the viewer's request had reached
    // the handler.
    expect(
      (await t.admin('DELETE', `products/${id}/photos/1`, { cookie: viewer })).statusCode,
    ).toBe(403);
  });
});

describe('categories', () => {
  it('lists the categories the catalogue had, and a product takes only one of them', async () => {
    const list = await t.admin('GET', 'categories', { cookie });
    const names = list.json<{ NAME: string }[]>().map((c) => c.NAME);
    // Other categories may be in the list too; only these three are required.
    expect(names).toEqual(
      expect.arrayContaining(['Water Purifier', 'Solar Water Heater', 'Water Softener']),
    );
    const id = await productId(EMPTY_PRODUCT);
    // One version is enough for both saves, since the refused one leaves the product unchanged.
    const version = (
      await t.appDb.one<{ VERSION: number }>(sql`SELECT VERSION FROM products WHERE ID = ${id}`)
    )?.VERSION;
    // Differs from the listed name only in the small p, so the match has to be exact to the letter
    // case.
    const typed = await t.admin('PUT', `products/${id}`, {
      cookie,
      body: { CATEGORY: 'Water purifier', VERSION: version },
    });
    expect(typed.statusCode).toBe(400);
    expect(fieldErrorsOf(typed)).toEqual({
      CATEGORY: 'Choose a category from the list of categories.',
    });
    const chosen = await t.admin('PUT', `products/${id}`, {
      cookie,
      body: { CATEGORY: 'Water Purifier', VERSION: version },
    });
    expect(chosen.statusCode).toBe(200);
  });

  it('renames a category in the products and check lists, so the check lists keep working', async () => {
    const purifier = (await t.appDb.one<{ ID: number; VERSION: number }>(
      sql`SELECT * FROM categories WHERE NAME = 'Water Purifier'`,
    ))!;
    // Counts under the new name and is called after the rename, so a number above 0 shows that the
    // questions were renamed along with the category.
    const questions = async () =>
      (
        await t.appDb.one<{ N: number }>(
          sql`SELECT COUNT(*) AS N FROM checklist_questions WHERE CATEGORY = 'RO Purifier'`,
        )
      )?.N;
    const res = await t.admin('PUT', `categories/${purifier.ID}`, {
      cookie,
      body: { NAME: 'RO Purifier', VERSION: purifier.VERSION },
    });
    expect(res.statusCode).toBe(200);
    expect(await questions()).toBeGreaterThan(0);
    const products = await t.appDb.one(
      sql`SELECT COUNT(*) AS N FROM products WHERE CATEGORY = 'Water Purifier'`,
    );
    expect(products).toEqual({ N: 0 });
    // toMatchObject also compares the array's length, so the rename must leave exactly one update
    // entry, that of the category, however many products it touched.
    expect(await audits('update')).toMatchObject([
      { ENTITY: 'categories', ENTITY_ID: String(purifier.ID) },
    ]);
  });

  // The 101 characters are one over the limit. Each body breaks a single rule, and the exact
  // comparison below fails if a second field is reported.
  it.each([
    [{ NAME: '' }, 'NAME', 'Enter the category name.'],
    [{ NAME: 'x'.repeat(101) }, 'NAME', 'At most 100 characters.'],
    [{ NAME: 'Solar Water Heater' }, 'NAME', 'Another category has this name.'],
    [
      { NAME: 'Softener', SORT_ORDER: 'first' },
      'SORT_ORDER',
      'The position is a whole number from 0 to 9999.',
    ],
  ])('refuses a new category %j', async (body, field, message) => {
    const res = await t.admin('POST', 'categories', { cookie, body });
    expect(res.statusCode).toBe(400);
    expect(fieldErrorsOf(res)).toEqual({ [field]: message });
  });

  it('adds a category with its audit row, and refuses a viewer', async () => {
    const res = await t.admin('POST', 'categories', {
      cookie,
      body: { NAME: 'Softener', SORT_ORDER: '9' },
    });
    // The position was sent as the text 9 and comes back as a number; a new category starts at
    // version 1.
    expect(res.json()).toMatchObject({ NAME: 'Softener', SORT_ORDER: 9, VERSION: 1 });
    expect(await audits('create')).toMatchObject([{ ENTITY: 'categories' }]);
    await t.addAdmin('reader', 'a long reader password', 'viewer');
    const viewer = await t.signInAdmin('reader', 'a long reader password');
    const refused = await t.admin('POST', 'categories', {
      cookie: viewer,
      body: { NAME: 'Pumps' },
    });
    expect(refused.statusCode).toBe(403);
  });
});
