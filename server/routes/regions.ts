import type { FastifyPluginAsync } from 'fastify';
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

const parent = (key: string) =>
  ({
    type: 'object',
    properties: {
      [key]: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'number' }, { type: 'null' }] },
    },
  }) as const;

export const regionRoutes: FastifyPluginAsync<Pick<RouteDeps, 'repos'>> = async (
  app,
  { repos },
) => {
  app.post(
    '/mst/country/get_state_value',
    { schema: { body: { type: 'object' } }, config: { access: 'user' } },
    async () => ok(REGION_MESSAGES.states, { data: repos.regions.states() }),
  );

  app.post<{ Body: { STATEID?: unknown } }>(
    '/mst/country/get_city_value',
    { schema: { body: parent('STATEID') }, config: { access: 'user' } },
    async (request) => {
      const id = givenId(request.body.STATEID);
      if (!id) return envelope(400, REGION_MESSAGES.noState);
      return ok(REGION_MESSAGES.districts, { data: repos.regions.districtsOf(id) });
    },
  );

  app.post<{ Body: { DISTRICTID?: unknown } }>(
    '/mst/country/get_taluka_value',
    { schema: { body: parent('DISTRICTID') }, config: { access: 'user' } },
    async (request) => {
      const id = givenId(request.body.DISTRICTID);
      if (!id) return envelope(400, REGION_MESSAGES.noDistrict);
      return ok(REGION_MESSAGES.talukas, { data: repos.regions.talukasOf(id) });
    },
  );
};
