import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { buildApp } from './app';
import { ConsoleOtpSender } from './otp/index';

const root = path.resolve(import.meta.dirname, '..');
const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';
const dbFile = path.resolve(root, process.env.KALVORO_DB ?? 'data/kalvoro.sqlite');
const photoDir = process.env.KALVORO_PHOTO_DIR
  ? path.resolve(root, process.env.KALVORO_PHOTO_DIR)
  : undefined;
const distDir = path.join(root, 'dist');
const hasWebApp = existsSync(path.join(distDir, 'index.html'));

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

mkdirSync(path.dirname(dbFile), { recursive: true });

const app = await buildApp({
  dbFile,
  otpSender: new ConsoleOtpSender(),
  ...(photoDir ? { photoDir } : {}),
  ...(hasWebApp ? { staticDir: distDir } : {}),
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port, host });
const shownHost = host.includes(':') ? `[${host}]` : host;
console.log(`Kalvoro backend listening on http://${shownHost}:${port}`);
if (!hasWebApp) {
  console.log(
    `No web app at ${path.join(distDir, 'index.html')} (run "npm run build"); serving the API only.`,
  );
}
