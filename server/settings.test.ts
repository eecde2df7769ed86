/*
 * Pins how readSettings turns environment variables into settings: blanks keep the defaults, good
 * values are trimmed and parsed, bad ones throw. Each case passes its own plain object as the
 * environment.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, readSettings } from './settings';

describe('server settings', () => {
  it('falls back to the defaults for unset and blank variables', () => {
    expect(readSettings({})).toEqual(DEFAULT_SETTINGS);
    // The lone space is trimmed before the blank check, so it never reaches the list of log
    // levels, which would refuse it.
    expect(readSettings({ LOG_LEVEL: ' ', KALVORO_CORS_ORIGINS: '' })).toEqual(DEFAULT_SETTINGS);
  });

  it('reads each kind of value', () => {
    expect(
      readSettings({
        LOG_LEVEL: 'warn',
        KALVORO_CORS_ORIGINS: 'capacitor://localhost, https://app.example.com',
        KALVORO_TRUST_PROXY: 'true',
        KALVORO_SESSION_IDLE_DAYS: '7',
        KALVORO_OTP_SENDS_PER_HOUR: '50',
        KALVORO_PUBLIC_URL: 'https://kalvoro.example.com/app',
        KALVORO_TIME_ZONE: ' Asia/Kolkata ',
      }),
    ).toMatchObject({
      logLevel: 'warn',
      corsOrigins: ['capacitor://localhost', 'https://app.example.com'],
      trustProxy: true,
      sessionIdleDays: 7,
      otpSendsPerHour: 50,
      publicUrl: 'https://kalvoro.example.com/app',
      timeZone: 'Asia/Kolkata',
    });
  });

  // Each row sets one variable alone, so nothing else can cause the error. For whole numbers,
  // '1.5' fails the digits-only pattern, while '0' passes it but falls below 1.
  it.each([
    ['LOG_LEVEL', 'loud'],
    ['KALVORO_SESSION_IDLE_DAYS', '0'],
    ['KALVORO_SESSION_IDLE_DAYS', '1.5'],
    ['KALVORO_MAX_CONNECTIONS', 'many'],
    ['KALVORO_TRUST_PROXY', 'yes'],
    ['KALVORO_CORS_ORIGINS', 'https://app.example.com/'],
    ['KALVORO_CORS_ORIGINS', 'app.example.com'],
    ['KALVORO_PUBLIC_URL', 'kalvoro.example.com'],
    ['KALVORO_PUBLIC_URL', 'https://kalvoro.example.com/'],
    ['KALVORO_MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['KALVORO_TIME_ZONE', 'India'],
  ])('refuses %s=%s, naming the variable', (name, value) => {
    // Given a string, toThrow looks for it inside the message.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
