/*
 * Registers the console's routes that list, add, order and remove a product's pictures, each
 * answering with the list as it then stands. A picture is a row plus, when it was uploaded, a file
 * in the store, and only the row is covered by the transaction. The order of steps makes up for
 * that: an upload saves the file first and deletes it if the transaction fails, while a removal
 * deletes the file after the transaction has ended. The audit entry is written inside the same
 * transaction as the change it describes.
 */
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { base64Length, checkPhoto, PRODUCT_PHOTO_ROUTE } from '../photo-store';
import { AdminError, auditChange } from './context';
import type { BackOfficeDeps } from './context';

export const PICTURE_MESSAGES = {
  noProduct: 'No product has this id.',
  noPicture: 'This product has no such picture.',
  choose: 'Choose a picture to upload.',
  notJpeg: 'The picture must be a JPEG image.',
  badSize: 'The picture is too small or too large in pixels.',
  order: "The product's pictures changed meanwhile. Reload the page and try again.",
  tooMany: 'A product has at most 12 pictures.',
} as const;

/**
 * PICTURE_MESSAGES.tooMany spells this number out, so the two have to change together.
 */
export const MAX_PICTURES = 12;

/**
 * Rounds down to whole units of 1,048,576 bytes: a limit of 5,242,880 reads as 5 MB, and one of
 * 1,572,864 as 1 MB.
 */
export function pictureTooLarge(maxBytes: number): string {
  return `The picture is larger than ${Math.floor(maxBytes / (1024 * 1024))} MB.`;
}

/** A product's pictures as the console lists them: where they are loaded from, in order. */
async function listOf(deps: BackOfficeDeps, productId: number) {
  // An empty FILE marks a picture that has no file in the store; the removal below tests the same
  // thing before it deletes one.
  return (await deps.repos.productPhotos.of(productId)).map((p) => ({
    id: p.ID,
    PATH: p.PATH,
    UPLOADED: p.FILE !== '',
  }));
}

/**
 * A product's pictures: uploaded as JPEG (the console turns other pictures into one), decoded and
 * encoded again like the installation photos, kept as files beside the database, put in order
 * and removed. The app's catalogue card shows the first.
 */
export async function productPhotoRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { appDb } = deps;
  const { products, productPhotos } = deps.repos;
  const { store, limits, publicUrl } = deps.productPictures;

  async function productOf(idText: string) {
    // Text such as "abc" becomes NaN and "1.5" is no integer; both get the same 404 as an unknown
    // id, without a query.
    const id = Number(idText);
    const product = Number.isInteger(id) ? await products.findById(id) : undefined;
    if (!product) throw new AdminError(404, PICTURE_MESSAGES.noProduct);
    return product;
  }

  app.get<{ Params: { id: string } }>(
    '/products/:id/photos',
    { config: { adminAccess: 'read' } },
    async (request) => listOf(deps, (await productOf(request.params.id)).ID),
  );

  // Base64 writes 3 bytes as 4 characters, so the limit on the text is derived from the limit on
  // the bytes. The route's bodyLimit is larger still, which leaves room for the JSON around the
  // text.
  const uploadBody = Type.Object({
    IMAGE: Type.String({ maxLength: base64Length(limits.maxBytes) + 16 }),
  });
  app.post<{ Params: { id: string }; Body: { IMAGE: string } }>(
    '/products/:id/photos',
    {
      bodyLimit: base64Length(limits.maxBytes) + 4 * 1024,
      schema: { body: uploadBody },
      config: { adminAccess: 'change' },
    },
    async (request) => {
      const product = await productOf(request.params.id);
      // Only this exact prefix is cut off; text with another prefix goes on to checkPhoto as it
      // came.
      const image = request.body.IMAGE.replace(/^data:image\/jpeg;base64,/, '');
      if (image === '')
        throw new AdminError(400, PICTURE_MESSAGES.choose, { IMAGE: PICTURE_MESSAGES.choose });
      // A full product is turned away here before the costly decoding; the check inside the
      // transaction is the one that decides.
      if ((await productPhotos.of(product.ID)).length >= MAX_PICTURES) {
        throw new AdminError(400, PICTURE_MESSAGES.tooMany);
      }
      const checked = await checkPhoto(image, limits);
      if (!checked.ok) {
        const message =
          checked.reason === 'too-large'
            ? pictureTooLarge(limits.maxBytes)
            : checked.reason === 'bad-size'
              ? PICTURE_MESSAGES.badSize
              : PICTURE_MESSAGES.notJpeg;
        throw new AdminError(400, message, { IMAGE: message });
      }
      // The row's path contains the file's name, so the file must be saved before the row can be
      // written. What is stored is the bytes checkPhoto returned, not the ones sent.
      const file = store.save(checked.bytes);
      try {
        await appDb.transaction(async () => {
          // Checked again in the write: another upload may have filled the last place meanwhile.
          if ((await productPhotos.of(product.ID)).length >= MAX_PICTURES) {
            throw new AdminError(400, PICTURE_MESSAGES.tooMany);
          }
          const path = `${publicUrl}${PRODUCT_PHOTO_ROUTE}${file}`;
          const id = await productPhotos.append(product.ID, path, file);
          await auditChange(deps, request, 'add picture', 'products', product.ID, null, {
            picture: id,
            PATH: path,
          });
        });
      } catch (err) {
        // The rollback does not reach the file, so it is deleted here whatever failed: the limit,
        // the row or the audit entry.
        store.remove(file);
        throw err;
      }
      return listOf(deps, product.ID);
    },
  );

  const orderBody = Type.Object({
    ORDER: Type.Array(Type.Integer(), { maxItems: 100 }),
  });
  app.put<{ Params: { id: string }; Body: { ORDER: number[] } }>(
    '/products/:id/photos',
    { schema: { body: orderBody }, config: { adminAccess: 'change' } },
    async (request) => {
      const product = await productOf(request.params.id);
      const order = request.body.ORDER;
      await appDb.transaction(async () => {
        const before = (await productPhotos.of(product.ID)).map((p) => p.ID);
        // The order must hold each present id exactly once. With pictures 4 and 7, [7, 4] passes,
        // [7] fails on the length, [7, 7] on the set's size and [7, 9] on the last test.
        const same =
          order.length === before.length &&
          new Set(order).size === order.length &&
          order.every((id) => before.includes(id));
        if (!same) throw new AdminError(409, PICTURE_MESSAGES.order);
        await productPhotos.reorder(order);
        await auditChange(
          deps,
          request,
          'order pictures',
          'products',
          product.ID,
          { order: before },
          {
            order,
          },
        );
      });
      return listOf(deps, product.ID);
    },
  );

  app.delete<{ Params: { id: string; photo: string } }>(
    '/products/:id/photos/:photo',
    { config: { adminAccess: 'change' } },
    async (request) => {
      const product = await productOf(request.params.id);
      const photoId = Number(request.params.photo);
      const file = await appDb.transaction(async () => {
        // Searched among this product's pictures only, so the id of another product's picture
        // gives 404, as does text that became NaN.
        const photo = (await productPhotos.of(product.ID)).find((p) => p.ID === photoId);
        if (!photo) throw new AdminError(404, PICTURE_MESSAGES.noPicture);
        await productPhotos.remove(photo.ID);
        await auditChange(
          deps,
          request,
          'remove picture',
          'products',
          product.ID,
          { picture: photo.ID, PATH: photo.PATH },
          null,
        );
        // The name is handed out of the transaction because the row holding it no longer exists
        // when the file is deleted.
        return photo.FILE;
      });
      // The file goes once the row that named it is gone for good.
      if (file !== '') store.remove(file);
      return listOf(deps, product.ID);
    },
  );
}
