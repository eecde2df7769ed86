/*
 * Checks the real list of resources and the real client together: names must be unique across
 * modules, and an installed operation must reach the client's own `post`.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from '../../config';
import { createFakePlatform } from '../../platform';
import { ApiProvider } from '../api-provider';
import { RESOURCE_OPERATIONS } from '.';

describe('resource operations', () => {
  it('never define one name in two resources, where the later would replace the earlier', () => {
    const names = RESOURCE_OPERATIONS.flatMap((operations) => Object.keys(operations));
    // `indexOf` finds a name's first position, so only repeats survive: `['a', 'b', 'a']` leaves
    // `['a']`.
    expect(names.filter((name, at) => names.indexOf(name) !== at)).toEqual([]);
  });

  it('are methods of the client that post through the instance they are called on', async () => {
    const platform = createFakePlatform();
    const api = new ApiProvider({
      config: readConfig({ VITE_API_URL: 'https://b.example' }, 'http://x'),
      platform,
      logger: { log: () => {}, warn: () => {}, error: () => {} },
    });
    // Detached on purpose: called bare, it works only if the client has bound it to the instance.
    const { logoutapi } = api;
    await logoutapi();
    expect(platform.http.sent.map((sent) => sent.url)).toEqual([
      'https://b.example/api/mst/mobile_user/app_logout',
    ]);
  });
});
