/*
 * Serves the lists behind three linked region choices: states need no parent, districts need a
 * state id and talukas a district id. A request whose parent id is absent gets a 400 that asks for
 * that choice first, and the repository is not queried.
 */
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { EmptyBody, IdField } from '../body-schema';
import { envelope, ok } from '../envelope';
import type { RouteDeps } from './deps';
import { givenId } from '../ids';

export const REGION_MESSAGES = {
  states: 'Select your state.',
  districts: 'Select your district.',
  talukas: 'Select your taluka.',
  noState: 'Select a state first.',
  noDistrict: 'Select a district first.',
} as const;

/**
 * Optional, so a body without the id passes the schema and reaches the handler, which answers with
 * its own message.
 */
const parentId = Type.Optional(IdField);

export const regionRoutes: FastifyPluginAsyncTypebox<Pick<RouteDeps, 'repos'>> = async (
  app,
  { repos },
) => {
  app.post(
    '/mst/country/get_state_value',
    { schema: { body: EmptyBody }, config: { access: 'user' } },
    async () => ok(REGION_MESSAGES.states, { data: await repos.regions.states() }),
  );

  app.post(
    '/mst/country/get_city_value',
    { schema: { body: Type.Object({ STATEID: parentId }) }, config: { access: 'user' } },
    async (request) => {
      const id = givenId(request.body.STATEID);
      // Zero is refused here along with an id not given.
      if (!id) return envelope(400, REGION_MESSAGES.noState);
      return ok(REGION_MESSAGES.districts, { data: await repos.regions.districtsOf(id) });
    },
  );

  app.post(
    '/mst/country/get_taluka_value',
    { schema: { body: Type.Object({ DISTRICTID: parentId }) }, config: { access: 'user' } },
    async (request) => {
      const id = givenId(request.body.DISTRICTID);
      if (!id) return envelope(400, REGION_MESSAGES.noDistrict);
      return ok(REGION_MESSAGES.talukas, { data: await repos.regions.talukasOf(id) });
    },
  );
};
