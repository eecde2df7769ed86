/*
 * Serves the back office's messages: a paged list, one message, publishing and withdrawing.
 * Requests pass the access level named in each route's config, and problems are thrown as errors
 * rather than returned. The two changing routes write the message and its audit row in one
 * transaction, so neither is kept without the other.
 */
import type { Static } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { ALL_DEPARTMENTS, isDepartment } from '../../common/departments';
import { trimmedTextOf } from '../../common/reply-readers';
import { MESSAGE_LIST } from '../repos/admin-messages';
import { AdminError, auditChange, refuseIfProblems, sendPage } from './context';
import type { BackOfficeDeps } from './context';
import { readListQuery } from './list-query';
import { formBody } from './form-fields';

const messageBody = formBody(['TITLE', 'MESSAGE', 'DEPARTMENT']);

export async function messageRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { appDb, now } = deps;
  const messages = deps.repos.adminMessages;

  app.get('/messages', { config: { adminAccess: 'read' } }, async (request, reply) => {
    const q = readListQuery(request.query, MESSAGE_LIST);
    return sendPage(reply, 'messages', await messages.messagePage(q), q.start);
  });

  app.get<{ Params: { id: string } }>(
    '/messages/:id',
    { config: { adminAccess: 'read' } },
    async (request) => {
      // An id that is not a number becomes NaN here; a lookup that finds no row ends in the 404.
      const row = await messages.findById(Number(request.params.id));
      if (!row) throw new AdminError(404, 'No message has this id.');
      return row;
    },
  );

  app.post<{ Body: Static<typeof messageBody> }>(
    '/messages',
    { schema: { body: messageBody }, config: { adminAccess: 'change' } },
    async (request) => {
      const b = request.body;
      const title = trimmedTextOf(b.TITLE);
      const message = trimmedTextOf(b.MESSAGE);
      const department = typeof b.DEPARTMENT === 'string' ? b.DEPARTMENT : '';
      const errors: Record<string, string> = {};
      // Lengths are measured after trimming, so 200 characters with spaces around them still pass
      // and 201 do not.
      if (title === '') errors.TITLE = 'Enter a title.';
      else if (title.length > 200) errors.TITLE = 'At most 200 characters.';
      if (message === '') errors.MESSAGE = 'Enter the message.';
      else if (message.length > 4000) errors.MESSAGE = 'At most 4,000 characters.';
      if (department !== ALL_DEPARTMENTS && !isDepartment(department))
        errors.DEPARTMENT = 'Choose a department or all.';
      // Throws with every field's problem at once, so nothing below runs on a bad form.
      refuseIfProblems(errors);
      // A message for everyone is stored with a null department.
      const target = department === ALL_DEPARTMENTS ? null : department;
      const id = await appDb.transaction(async () => {
        const newId = await messages.insert(title, message, target, now());
        // The row is read back inside the transaction, so the audit holds the message as stored.
        await auditChange(
          deps,
          request,
          'publish',
          'messages',
          newId,
          null,
          await messages.findById(newId),
        );
        return newId;
      });
      return messages.findById(id);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/messages/:id',
    { config: { adminAccess: 'change' } },
    async (request) => {
      const id = Number(request.params.id);
      return appDb.transaction(async () => {
        // Read before the removal: the audit's before state and the answer both need the row
        // afterwards.
        const row = await messages.findById(id);
        if (!row) throw new AdminError(404, 'No message has this id.');
        await messages.remove(id);
        await auditChange(deps, request, 'withdraw', 'messages', id, row, null);
        return row;
      });
    },
  );
}
