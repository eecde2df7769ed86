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
    expect(readConfig(env, 'http://phone.local:8100').APPURL).toBe(expected);
  });
});
