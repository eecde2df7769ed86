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
        KALVORO_TRUSTED_PROXIES: '127.0.0.1, 10.0.0.0/8,::1, fd00::/8',
        KALVORO_TRUST_PROXY: 'false',
        KALVORO_SESSION_IDLE_DAYS: '7',
        KALVORO_OTP_SENDS_PER_HOUR: '50',
        KALVORO_PUBLIC_URL: 'https://kalvoro.example.com/app',
        KALVORO_TIME_ZONE: ' Asia/Kolkata ',
        KALVORO_METRICS_PORT: '9464',
        KALVORO_METRICS_HOST: '[::1]',
        KALVORO_SHUTDOWN_GRACE_MS: '30000',
      }),
    ).toMatchObject({
      logLevel: 'warn',
      corsOrigins: ['capacitor://localhost', 'https://app.example.com'],
      trustedProxies: ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8'],
      sessionIdleDays: 7,
      otpSendsPerHour: 50,
      publicUrl: 'https://kalvoro.example.com/app',
      timeZone: 'Asia/Kolkata',
      metricsPort: 9464,
      metricsHost: '::1',
      shutdownGraceMs: 30_000,
    });
    // The metrics stay closed, and on this machine when opened, unless set otherwise.
    expect(readSettings({})).toMatchObject({ metricsPort: null, metricsHost: '127.0.0.1' });
  });

  it.each([
    ['LOG_LEVEL', 'loud'],
    ['KALVORO_SESSION_IDLE_DAYS', '0'],
    ['KALVORO_SESSION_IDLE_DAYS', '1.5'],
    ['KALVORO_MAX_CONNECTIONS', 'many'],
    ['KALVORO_TRUSTED_PROXIES', 'true'],
    ['KALVORO_TRUSTED_PROXIES', '*'],
    ['KALVORO_TRUSTED_PROXIES', '10.0.0.0/33'],
    ['KALVORO_TRUSTED_PROXIES', '10.0.0.1/8/8'],
    ['KALVORO_TRUSTED_PROXIES', 'proxy.example'],
    ['KALVORO_CORS_ORIGINS', 'https://app.example.com/'],
    ['KALVORO_CORS_ORIGINS', 'app.example.com'],
    ['KALVORO_PUBLIC_URL', 'kalvoro.example.com'],
    ['KALVORO_PUBLIC_URL', 'https://kalvoro.example.com/'],
    ['KALVORO_MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['KALVORO_TIME_ZONE', 'India'],
    ['KALVORO_METRICS_PORT', '0'],
    ['KALVORO_METRICS_PORT', '65536'],
    ['KALVORO_METRICS_HOST', '127.0.0.1, 10.0.0.1'],
    ['KALVORO_METRICS_HOST', 'http://127.0.0.1'],
    ['KALVORO_SHUTDOWN_GRACE_MS', '-1'],
  ])('refuses %s=%s, naming the variable', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it.each(['true', '1', 'yes'])(
    'refuses to start with KALVORO_TRUST_PROXY=%s, which would trust every client, and says what to set',
    (value) => {
      expect(() => readSettings({ KALVORO_TRUST_PROXY: value })).toThrow(
        /KALVORO_TRUST_PROXY=".*" would trust X-Forwarded-For from every client.*KALVORO_TRUSTED_PROXIES/,
      );
    },
  );
});
