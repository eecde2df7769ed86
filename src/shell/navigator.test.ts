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
    SaleshomePage: screen('SaleshomePage'),
    TodayPage: screen('TodayPage'),
    LeaddetailsPage: screen('LeaddetailsPage', true),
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
    await nav.setRoot('SaleshomePage').then(note);
    await nav.push('TodayPage').then(note);
    await nav.setRoot('TodayPage').then(note);
    await nav.push('SaleshomePage').then(note);
    expect(arrivals).toEqual([
      'SaleshomePage first',
      'TodayPage push',
      'TodayPage root',
      'SaleshomePage push',
    ]);
  });

  it('creates a pushed screen before it becomes visible, and shows the one below again on pop', async () => {
    const nav = makeNavigator();
    await nav.setRoot('SaleshomePage');
    await nav.push('TodayPage', { TYPE: 1 });
    expect(nav.canGoBack).toBe(true);
    await nav.pop();
    expect(events).toEqual([
      'create SaleshomePage {}',
      'visible SaleshomePage',
      'create TodayPage {"TYPE":1}',
      'visible TodayPage',
      'dispose TodayPage',
      'visible SaleshomePage',
    ]);
    expect(nav.stack.map((e) => e.name)).toEqual(['SaleshomePage']);
  });

  it('a new root replaces the whole stack with a fresh instance', async () => {
    const nav = makeNavigator();
    await nav.setRoot('SaleshomePage');
    const firstKey = nav.top?.key;
    await nav.push('TodayPage');
    events.length = 0;
    await nav.setRoot('SaleshomePage');
    expect(nav.stack).toHaveLength(1);
    expect(nav.top?.key).not.toBe(firstKey);
    expect(events).toEqual([
      'create SaleshomePage {}',
      'dispose SaleshomePage',
      'dispose TodayPage',
      'visible SaleshomePage',
    ]);
  });

  it('the back button goes back one screen and does nothing at the root', async () => {
    const nav = makeNavigator();
    await nav.setRoot('SaleshomePage');
    nav.back();
    await nav.push('TodayPage');
    nav.back();
    await nav.pop(); // waits for the queued back
    expect(nav.stack.map((e) => e.name)).toEqual(['SaleshomePage']);
    expect(events.filter((e) => e.startsWith('dispose'))).toEqual(['dispose TodayPage']);
  });

  it('the back button first closes what the top screen has open, then goes back', async () => {
    const nav = makeNavigator();
    await nav.setRoot('SaleshomePage');
    await nav.push('TodayPage');
    screenHoldsBack = true;
    nav.back();
    expect(events.at(-1)).toBe('back handled by TodayPage');
    expect(nav.stack.map((e) => e.name)).toEqual(['SaleshomePage', 'TodayPage']);
    nav.back();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.stack.map((e) => e.name)).toEqual(['SaleshomePage']);
  });

  it('changes run in the order asked for, even while a screen is still loading', async () => {
    const nav = makeNavigator();
    await nav.setRoot('SaleshomePage');
    let release = () => {};
    slowLoad = new Promise((resolve) => (release = resolve));
    const push = nav.push('LeaddetailsPage');
    const pop = nav.pop();
    release();
    await Promise.all([push, pop]);
    expect(nav.stack.map((e) => e.name)).toEqual(['SaleshomePage']);
  });

  it('a screen the registry lacks fails its own step only', async () => {
    const nav = makeNavigator();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(nav.push('JoinPage')).rejects.toThrow('Unknown screen JoinPage');
    await nav.setRoot('SaleshomePage');
    expect(nav.stack.map((e) => e.name)).toEqual(['SaleshomePage']);
  });
});
