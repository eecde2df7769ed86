import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const HINT =
  'Chromium is required for the browser tests: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.';

/** @param {string[]} args @param {Record<string, string>} [extraEnv] */
function run(args, extraEnv = {}) {
  const [cmd, ...rest] = args;
  if (!cmd) throw new Error('empty command');
  const result = spawnSync(cmd, rest, { stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  return result.status === 0;
}

if (findChromium()) process.exit(0);

// A fresh CI container runs as root on Debian, where the distribution's package is the one
// browser we are allowed to use; anywhere else installing is the developer's call.
if (process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
  console.log(
    "Chromium not found: installing Debian's chromium package (apt-get install chromium)...",
  );
  const installed =
    run(['apt-get', 'update']) &&
    run(['apt-get', 'install', '-y', 'chromium'], { DEBIAN_FRONTEND: 'noninteractive' });
  if (installed && findChromium()) process.exit(0);
}

console.error(HINT);
process.exit(1);
