#!/usr/bin/env node
/**
 * Checks the committed native projects against the config and the installed plugins, with no
 * Android SDK or Xcode: runs `cap sync` over the web build in dist/ and fails when that changes
 * any file of android/ or ios/ that git keeps (a plugin added or removed without a sync, a changed
 * app id or name, a shell package on another major version). Files that `cap sync` copies in and
 * git ignores (the web build, the generated config) are not compared. Run after a build.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fail = (message) => {
  console.error(`cap:check: ${message}`);
  process.exit(1);
};

if (!existsSync(join(root, 'dist', 'index.html')))
  fail('no web build in dist/: run `npx vite build` first');

const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const versions = { ...pkg.dependencies, ...pkg.devDependencies };
const shell = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
const majors = new Set(shell.map((name) => String(versions[name] ?? '').split('.')[0]));
if (majors.size !== 1) fail(`${shell.join(', ')} must share one major version`);

const run = (command, args) =>
  execFileSync(command, args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

/** Content digest of every file under android/ and ios/ that git keeps or would keep. */
function snapshot() {
  const files = run('git', ['ls-files', '-co', '--exclude-standard', '--', 'android', 'ios'])
    .split('\n')
    .filter(Boolean);
  return new Map(
    files.map((file) => {
      const path = join(root, file);
      const digest = existsSync(path)
        ? createHash('sha256').update(readFileSync(path)).digest('hex')
        : 'missing';
      return [file, digest];
    }),
  );
}

const before = snapshot();
try {
  run(process.execPath, [
    join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'),
    'sync',
  ]);
} catch (error) {
  fail(`cap sync failed:\n${error.stdout ?? ''}${error.stderr ?? ''}`);
}
const after = snapshot();

const changed = [...new Set([...before.keys(), ...after.keys()])]
  .filter((file) => before.get(file) !== after.get(file))
  .sort();
if (changed.length > 0) {
  fail(
    'the native projects differ from what `cap sync` writes for this config and these plugins:\n' +
      `${changed.map((file) => `  ${file}`).join('\n')}\nRun \`npm run cap:sync\` and commit the result.`,
  );
}
// What `cap sync` does not rewrite: the identity the projects were generated with.
const config = JSON.parse(
  readFileSync(
    join(root, 'android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'),
    'utf8',
  ),
);
const text = (file) => readFileSync(join(root, file), 'utf8');
const identity = [
  ['android/app/build.gradle', `applicationId "${config.appId}"`],
  ['android/app/build.gradle', `namespace "${config.appId}"`],
  [
    'android/app/src/main/res/values/strings.xml',
    `<string name="app_name">${config.appName}</string>`,
  ],
  ['ios/App/App.xcodeproj/project.pbxproj', `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`],
  ['ios/App/App/Info.plist', `<string>${config.appName}</string>`],
];
const missing = identity.filter(([file, expected]) => !text(file).includes(expected));
if (missing.length > 0) {
  fail(
    'the native projects do not carry the app id and name of capacitor.config.ts:\n' +
      missing.map(([file, expected]) => `  ${file}: ${expected}`).join('\n'),
  );
}

console.log('cap:check: the native projects match the config and the installed plugins');
