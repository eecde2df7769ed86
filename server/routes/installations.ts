/*
 * Lets a service center fetch the check list of a purchase, record its installation with a photo,
 * and list what it has installed. The save runs its checks in order, from the purchase through the
 * ticked questions and the remark to the photo, and the first failure decides the reply. Only then
 * does it write the photo file and after it the records, so both outcomes of the database step
 * have to settle what becomes of the file. The list turns stored file names into addresses, which
 * the photo routes exported at the end answer.
 */
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { EmptyBody, IdField, RequiredIdField, withMessage } from '../body-schema';
import { envelope, ok } from '../envelope';
import {
  base64Length,
  checkPhoto,
  PHOTO_ROUTE,
  photoAddress,
  type PhotoStore,
} from '../photo-store';
import { authOf } from '../session';
import { givenId } from '../ids';
import type { RouteDeps } from './deps';
import { photoFileRoutes } from './photo-files';

/**
 * The save carries one photo as Base64 text, a third larger than the photo itself, so its route
 * takes that much and room for the other fields, while every other route keeps the small default.
 */
export function installationBodyLimit(photoMaxBytes: number): number {
  // The added 65,536 bytes are the room for the remark, the ticks and the JSON around them.
  return base64Length(photoMaxBytes) + 64 * 1024;
}

export const REMARK_MAX = 2000;

export const INSTALLATION_MESSAGES = {
  checklist: 'Check list loaded.',
  listed: 'Installations loaded.',
  saved: 'Installation saved.',
  onlyServiceCenters: 'Only a service center can record an installation.',
  purchaseNotFound: 'This purchase was not found.',
  alreadyInstalled: 'This product is already installed.',
  photoMissing: 'Select Image',
  photoNotJpeg: 'The photo must be a JPEG picture.',
  photoBadSize: 'The photo is too small or too large in pixels. Please take it again.',
  questionNotInList: "A ticked item is not on this product's check list.",
  remarkTooLong: `The remark can be at most ${REMARK_MAX} characters.`,
} as const;

/** Shown for a photo above the limit, in whole MB (or KB below one) as a person reads it. */
export function photoTooLarge(maxBytes: number): string {
  // Rounds down: 2,097,152 bytes read as "2 MB" and 1.5 MiB as "1 MB", while 512,000 bytes read as
  // "500 KB". Anything under 1 KiB still shows as "1 KB", never as zero.
  const mb = Math.floor(maxBytes / (1024 * 1024));
  const size = mb >= 1 ? `${mb} MB` : `${Math.max(1, Math.floor(maxBytes / 1024))} KB`;
  return `The photo is larger than ${size}. Please take it again.`;
}

const purchaseId = withMessage(IdField, INSTALLATION_MESSAGES.purchaseNotFound);

const checklistBody = Type.Object({ PURCHASE_ID: purchaseId });

/**
 * The remark may be far longer here than REMARK_MAX, so that a remark somewhat too long reaches
 * the handler and gets its own message. IMAGE is optional for the same reason: a missing photo is
 * answered with photoMissing.
 */
const saveBody = Type.Object({
  LOGIN_ID: Type.Optional(IdField),
  PURCHASE_ID: purchaseId,
  SERVICE_CHECK: Type.Optional(
    withMessage(
      Type.Array(RequiredIdField, { maxItems: 500 }),
      INSTALLATION_MESSAGES.questionNotInList,
    ),
  ),
  IMAGE: Type.Optional(Type.String()),
  REMARK: Type.Optional(Type.String({ maxLength: 100_000 })),
});

type Options = Pick<RouteDeps, 'repos' | 'now' | 'settings'> & { photos: PhotoStore };

export const installationRoutes: FastifyPluginAsyncTypebox<Options> = async (
  app,
  { repos, now, photos, settings },
) => {
  const guarded = { config: { access: 'user' } } as const;
  const photoLimits = {
    maxBytes: settings.photoMaxBytes,
    minSidePx: settings.photoMinSidePx,
    maxSidePx: settings.photoMaxSidePx,
  };

  app.post(
    '/app/service_check/category_wise_installation_check_list',
    { ...guarded, schema: { body: checklistBody } },
    async (request) => {
      // An unusable id and an unknown purchase end in the same 404. This local name hides the
      // schema of the same name above.
      const purchaseId = givenId(request.body.PURCHASE_ID);
      const data =
        purchaseId === undefined ? undefined : await repos.checklists.forPurchase(purchaseId);
      if (!data) return envelope(404, INSTALLATION_MESSAGES.purchaseNotFound);
      return ok(INSTALLATION_MESSAGES.checklist, { data });
    },
  );

  app.post(
    '/app/Service_check/installation_list_after_install',
    { ...guarded, schema: { body: EmptyBody } },
    async (request) => {
      const { user } = authOf(request);
      // Other departments get an empty list here and not a refusal, unlike the save, which is
      // closed to them.
      const rows =
        user.DEPARTMENT === 'Service Center'
          ? await repos.installations.listForServiceCenter(user.ID)
          : [];
      // Takes the stored file name out of the row, so the reply carries only the address made from
      // it.
      const data = rows.map(({ IMAGE_FILE, ...row }) => ({
        ...row,
        IMAGE_URL: photoAddress(settings.publicUrl, IMAGE_FILE),
      }));
      return ok(INSTALLATION_MESSAGES.listed, { data });
    },
  );

  app.post(
    '/app/installation/save',
    {
      bodyLimit: installationBodyLimit(settings.photoMaxBytes),
      schema: { body: saveBody },
      config: {
        access: 'user',
        departments: {
          only: ['Service Center'],
          message: INSTALLATION_MESSAGES.onlyServiceCenters,
        },
      },
    },
    async (request) => {
      const { user } = authOf(request);
      const purchaseId = givenId(request.body.PURCHASE_ID);
      const purchase =
        purchaseId === undefined ? undefined : await repos.installations.purchaseFacts(purchaseId);
      if (!purchase) return envelope(404, INSTALLATION_MESSAGES.purchaseNotFound);
      // Either sign is enough: the installed mark, or an installer already on record.
      if (purchase.INSTALLED === 1 || purchase.INSTALLER_ID !== null)
        return envelope(409, INSTALLATION_MESSAGES.alreadyInstalled);

      // Without a check list the allowed set is empty, so any ticked question is refused while a
      // save with no ticks can still go on.
      const questions = (await repos.checklists.forPurchase(purchase.ID)) ?? [];
      const allowed = new Set(questions.map((q) => q.ID));
      const ticked: number[] = [];
      for (const value of request.body.SERVICE_CHECK ?? []) {
        const id = givenId(value);
        if (id === undefined || !allowed.has(id)) {
          return envelope(400, INSTALLATION_MESSAGES.questionNotInList);
        }
        // Repeated ticks are kept once, in the order they came: 7, 3, 7 becomes 7, 3.
        if (!ticked.includes(id)) ticked.push(id);
      }
      const remark = request.body.REMARK ?? '';
      if (remark.length > REMARK_MAX) return envelope(400, INSTALLATION_MESSAGES.remarkTooLong);

      const image = request.body.IMAGE ?? '';
      if (image === '') return envelope(400, INSTALLATION_MESSAGES.photoMissing);
      // Comes last because it works through the whole picture, which is wasted effort if a cheaper
      // check already refuses the save.
      const photo = await checkPhoto(image, photoLimits);
      if (!photo.ok) {
        const messages = {
          'too-large': photoTooLarge(settings.photoMaxBytes),
          'bad-size': INSTALLATION_MESSAGES.photoBadSize,
          'not-jpeg': INSTALLATION_MESSAGES.photoNotJpeg,
        };
        return envelope(400, messages[photo.reason]);
      }

      // The file is written first, outside the transaction (which may run again on PostgreSQL),
      // and removed again if the records cannot be stored, so no record ever points at a
      // missing photo and no photo is left without its record.
      const file = photos.save(photo.bytes);
      let outcome;
      try {
        outcome = await repos.installations.save(
          {
            purchaseId: purchase.ID,
            serviceCenterId: user.ID,
            remark,
            imageFile: file,
            questionIds: ticked,
          },
          now(),
        );
      } catch (err) {
        photos.remove(file);
        throw err;
      }
      // Another save may have recorded the purchase after the check at the top, while this one was
      // waiting on the photo. Nothing is thrown in that case, so the file has to be removed here
      // as well.
      if (outcome === 'already-installed') {
        photos.remove(file);
        return envelope(409, INSTALLATION_MESSAGES.alreadyInstalled);
      }
      return ok(INSTALLATION_MESSAGES.saved);
    },
  );
};

/** The installation photos themselves, for the app's pictures. */
export const installationPhotoRoutes = photoFileRoutes(PHOTO_ROUTE);
