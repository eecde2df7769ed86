import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { planFor } from './ionic-content-size.mjs';
import { dropIosStyles } from './ionic-md-only.mjs';

const require = createRequire(import.meta.url);
const componentsDir = dirname(require.resolve('@ionic/core/components/ion-content.js'));
const components = readdirSync(componentsDir)
  .filter((name) => name.endsWith('.js'))
  .map((name) => ({ name, code: readFileSync(join(componentsDir, name), 'utf8') }));

describe('dropping the iOS stylesheets', () => {
  // The ios entry goes together with its comma, while the md literal keeps its quotes. The second
  // sample holds a double quote and an escaped single quote, neither of which may end the literal;
  // the third needs both getters rewritten in one call.
  it.each([
    [
      'double quotes',
      'a;static get style(){return{ios:"x{a:1}",md:"y{b:2}"}}b',
      'a;static get style(){return{md:"y{b:2}"}}b',
    ],
    [
      'single quotes holding a double quote and an escaped quote',
      `static get style(){return{ios:'[a="\\'"]{c:1}',md:'m'}}`,
      `static get style(){return{md:'m'}}`,
    ],
    [
      'a backtick and two components in one module',
      'static get style(){return{ios:`i`,md:`m`}};static get style(){return{ios:"j",md:"n"}}',
      'static get style(){return{md:`m`}};static get style(){return{md:"n"}}',
    ],
  ])('%s', (_case, code, expected) => {
    expect(dropIosStyles(code, 'case.js')).toBe(expected);
  });

  // Null means there was nothing to cut, which callers can tell apart from rewritten code.
  it('leaves a module with one stylesheet for both modes alone', () => {
    expect(dropIosStyles('static get style(){return":host{a:1}"}', 'one.js')).toBeNull();
  });

  it.each([
    ['no md entry after the iOS one', 'static get style(){return{ios:"i",wp:"w"}}'],
    ['a template with a placeholder', 'static get style(){return{ios:`${x}`,md:"m"}}'],
    ['an unclosed literal', 'static get style(){return{ios:"i'],
  ])('stops the build on %s', (_case, code) => {
    // The pattern checks that the error names the module.
    expect(() => dropIosStyles(code, 'odd.js')).toThrow(/odd\.js/);
  });

  it('keeps every md stylesheet of the installed Ionic and no iOS one', () => {
    const withTables = components.filter(({ code }) => code.includes('return{ios:'));
    // Without this floor, a changed code shape could leave the list empty and the loop would pass
    // without checking anything.
    expect(withTables.length).toBeGreaterThan(20);
    for (const { name, code } of withTables) {
      const trimmed = dropIosStyles(code, name);
      expect(trimmed, name).not.toContain('return{ios:');
      // Splitting gives one piece more than there are matches: a module with two ios tables gives
      // 3 before, and must give 3 for md after.
      expect(trimmed?.split('return{md:').length, name).toBe(code.split('return{ios:').length);
    }
  });
});

describe("ion-content's own copy of the sheet-height helper", () => {
  const plan = planFor(require.resolve('@ionic/core/components/ion-content.js'));
  // The helper's name is read from the replacement's leading const, since minified names can
  // change between releases. If nothing matches, build returns undefined and the cases below fail.
  const alias = /^const (\w+)=/.exec(plan.replacement)?.[1] ?? '';
  // The copy is code taken from the installed Ionic, run here as the built module would.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const build = new Function(`${plan.replacement}return ${alias};`) as () => (v: string) => string;
  const sizeOf = build();

  it('replaces an import that the module really has', () => {
    expect(readFileSync(plan.file, 'utf8')).toContain(plan.importText);
    // Exactly one binding, exported as n, may be imported; a second name in the braces would fail
    // the match.
    expect(plan.importText).toMatch(/^import\{n as \w+\}from"\.\/p-[\w-]+\.js"$/);
  });

  // 100% and 50% differ in kind although both are percentages, and ' 100DVH ' shows that case and
  // outer spaces don't matter.
  it.each([
    ['', 'fullscreen'],
    ['100%', 'fullscreen'],
    [' 100DVH ', 'fullscreen'],
    ['fit-content', 'content'],
    ['auto', 'content'],
    ['300px', 'definite'],
    ['50%', 'definite'],
  ])('reads %j as %s', (value, kind) => {
    expect(sizeOf(value)).toBe(kind);
  });
});
