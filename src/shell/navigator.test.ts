import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext, ScreenModule } from './screen';

const events: string[] = [];
let slowLoad: Promise<void> = Promise.resolve();
/** Whether the top screen has something of its own open that the back button closes first. */
let screenHoldsBack = false;

function recordingScreen(name: string): ScreenModule {
  return {
    create: (context: ScreenContext) => {
      events.push(`create ${name} ${JSON.stringify(context.params)}`);
      return {
        becameVisible: () => events.push(`visible ${name}`),
        dispose: () => events.push(`dispose ${name}`),
        handleBack: () => {
          if (!screenHoldsBack) return false;
          events.push(`back handled by ${name}`);
          screenHoldsBack = false;
          return true;
        },
      };
    },
    View: () => null,
  };
}

vi.mock('./screen-registry', () => {
  const screen = (name: string, wait = false) => ({
    segment: name.toLowerCase(),
    load: async () => {
      if (wait) await slowLoad;
      return { default: recordingScreen(name) };
    },
  });
  const SCREENS = {
    HomePage: screen('HomePage'),
    ListPage: screen('ListPage'),
    SlowPage: screen('SlowPage', true),
  };
  return { SCREENS, isScreenName: (name: string) => Object.hasOwn(SCREENS, name) };
});

const { Navigator } = await import('./navigator');

function makeNavigator() {
  const nav = new Navigator();
  nav.bind((params) => ({ params }) as unknown as ScreenContext);
  return nav;
}

beforeEach(() => {
  events.length = 0;
  slowLoad = Promise.resolve();
});

describe('navigator', () => {
  it('marks how each screen arrived: the very first one appears, later roots fade, pushes slide', async () => {
    const nav = makeNavigator();
    const arrivals: string[] = [];
    const note = () => arrivals.push(`${nav.top?.name} ${nav.top?.arrival}`);
    await nav.setRoot('HomePage').then(note);
    await nav.push('ListPage').then(note);
    await nav.setRoot('ListPage').then(note);
    await nav.push('HomePage').then(note);
    expect(arrivals).toEqual(['HomePage first', 'ListPage push', 'ListPage root', 'HomePage push']);
  });

  it('creates a pushed screen before it becomes visible, and shows the one below again on pop', async () => {
    const nav = makeNavigator();
    await nav.setRoot('HomePage');
    await nav.push('ListPage', { TYPE: 1 });
    expect(nav.canGoBack).toBe(true);
    await nav.pop();
    expect(events).toEqual([
      'create HomePage {}',
      'visible HomePage',
      'create ListPage {"TYPE":1}',
      'visible ListPage',
      'dispose ListPage',
      'visible HomePage',
    ]);
    expect(nav.stack.map((e) => e.name)).toEqual(['HomePage']);
  });

  it('a new root replaces the whole stack with a fresh instance', async () => {
    const nav = makeNavigator();
    await nav.setRoot('HomePage');
    const firstKey = nav.top?.key;
    await nav.push('ListPage');
    events.length = 0;
    await nav.setRoot('HomePage');
    expect(nav.stack).toHaveLength(1);
    expect(nav.top?.key).not.toBe(firstKey);
    expect(events).toEqual([
      'create HomePage {}',
      'dispose HomePage',
      'dispose ListPage',
      'visible HomePage',
    ]);
  });

  it('the back button goes back one screen and does nothing at the root', async () => {
    const nav = makeNavigator();
    await nav.setRoot('HomePage');
    nav.back();
    await nav.push('ListPage');
    nav.back();
    await nav.pop(); // waits for the queued back
    expect(nav.stack.map((e) => e.name)).toEqual(['HomePage']);
    expect(events.filter((e) => e.startsWith('dispose'))).toEqual(['dispose ListPage']);
  });

  it('the back button first closes what the top screen has open, then goes back', async () => {
    const nav = makeNavigator();
    await nav.setRoot('HomePage');
    await nav.push('ListPage');
    screenHoldsBack = true;
    nav.back();
    expect(events.at(-1)).toBe('back handled by ListPage');
    expect(nav.stack.map((e) => e.name)).toEqual(['HomePage', 'ListPage']);
    nav.back();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.stack.map((e) => e.name)).toEqual(['HomePage']);
  });

  it('changes run in the order asked for, even while a screen is still loading', async () => {
    const nav = makeNavigator();
    await nav.setRoot('HomePage');
    let release = () => {};
    slowLoad = new Promise((resolve) => (release = resolve));
    const push = nav.push('SlowPage');
    const pop = nav.pop();
    release();
    await Promise.all([push, pop]);
    expect(nav.stack.map((e) => e.name)).toEqual(['HomePage']);
  });

  it('an unknown screen fails its own step only', async () => {
    const nav = makeNavigator();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(nav.push('NoSuchPage')).rejects.toThrow('Unknown screen NoSuchPage');
    await nav.setRoot('HomePage');
    expect(nav.stack.map((e) => e.name)).toEqual(['HomePage']);
  });
});
