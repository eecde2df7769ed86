/*
 * Checks how readConfig derives the backend base URL and the two time-outs from environment
 * settings, with tables of cases that each give a name, the settings and the expected values.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

describe('readConfig', () => {
  it.each([
    ['the page origin when unset', {}, 'http://phone.local:8100/api/'],
    ['a blank setting as unset', { VITE_API_URL: '  ' }, 'http://phone.local:8100/api/'],
    [
      'a full setting as given',
      { VITE_API_URL: 'https://b.example/v2/api/' },
      'https://b.example/v2/api/',
    ],
    [
      'a setting missing its slash',
      { VITE_API_URL: 'https://b.example/api' },
      'https://b.example/api/',
    ],
    ['a setting missing api/', { VITE_API_URL: 'https://b.example/' }, 'https://b.example/api/'],
  ])('the backend base URL takes %s', (_case, env, expected) => {
    // The origin is passed without a trailing slash because readConfig appends "/api/" to it when
    // the setting is blank or unset.
    expect(readConfig(env, 'http://phone.local:8100').APPURL).toBe(expected);
  });

  // The upload limit falls back to the request limit and is then capped by it: 90000 against 20000
  // gives 20000. "0" is not positive and "2.5" is not whole, so both end at 30000.
  it.each([
    ['30 s for both when unset', {}, 30_000, 30_000],
    ['the request setting for both', { VITE_REQUEST_TIMEOUT_MS: '15000' }, 15_000, 15_000],
    [
      'a shorter upload setting',
      { VITE_REQUEST_TIMEOUT_MS: '20000', VITE_UPLOAD_TIMEOUT_MS: '10000' },
      20_000,
      10_000,
    ],
    [
      'no upload setting longer than the request one',
      { VITE_REQUEST_TIMEOUT_MS: '20000', VITE_UPLOAD_TIMEOUT_MS: '90000' },
      20_000,
      20_000,
    ],
    [
      'the defaults for settings that are no whole positive number',
      { VITE_REQUEST_TIMEOUT_MS: '0', VITE_UPLOAD_TIMEOUT_MS: '2.5' },
      30_000,
      30_000,
    ],
  ])('the time-outs take %s', (_case, env, request, upload) => {
    const config = readConfig(env, 'http://phone.local:8100');
    expect([config.requestTimeoutMs, config.uploadTimeoutMs]).toEqual([request, upload]);
  });
});
