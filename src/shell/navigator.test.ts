/*
 * Drives a real `Navigator` over a mocked registry of four screens and checks what it did through
 * two views: the `events` log, which the mocked controllers fill as they are created, shown,
 * disposed or asked to go back, and the navigator's own lists. `slowLoad` is the one lever on
 * timing: a test swaps in a promise it releases itself to keep LeaddetailsPage loading while other
 * changes are requested. Steps left without `await` are deliberate, since several tests assert
 * what has happened before the promise settles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext, ScreenModule } from './screen';

const events: string[] = [];
let slowLoad: Promise<void> = Promise.resolve();
/** Whether the top screen has something of its own open that the back button closes first. */
let screenHoldsBack = false;

/**
 * The log records parameters as JSON, so a screen opened without any reads `create TodayPage {}`.
 * Controllers write in the order the navigator calls them, which lets one `toEqual` on `events`
 * check both the calls and their sequence.
 */
function recordingScreen(name: string, buildAhead: boolean): ScreenModule {
  return {
    buildAhead,
    create: (context: ScreenContext) => {
      events.push(`create ${name} ${JSON.stringify(context.params)}`);
      return {
        becameVisible: () => events.push(`visible ${name}`),
        dispose: () => events.push(`dispose ${name}`),
        // Claims the back press once and clears the flag itself, so the next press gets false and
        // falls through to a pop. `beforeEach` does not reset the flag; a test that sets it must
        // also press back.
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
  const screen = (name: string, { wait = false, buildAhead = false } = {}) => ({
    segment: name.toLowerCase(),
    load: async () => {
      // `slowLoad` is read when the load starts, so a test has to replace it before asking for the
      // screen.
      if (wait) await slowLoad;
      return { default: recordingScreen(name, buildAhead) };
    },
  });
  const SCREENS = {
    SaleshomePage: screen('SaleshomePage'),
    TodayPage: screen('TodayPage'),
    LeaddetailsPage: screen('LeaddetailsPage', { wait: true }),
    LoginPage: screen('LoginPage', { buildAhead: true }),
  };
  // A name outside the four, such as JoinPage, is unknown here even though it is a valid
  // `ScreenName` for the type checker.
  return { SCREENS, isScreenName: (name: string) => Object.hasOwn(SCREENS, name) };
});

/**
 * Imported dynamically so that the mock factory runs only after the variables and helpers above
 * are initialised.
 */
const { Navigator } = await import('./navigator');

function makeNavigator() {
  const nav = new Navigator();
  // The recording controllers read nothing but `params`, so the cast context is enough. Building
  // any screen without a bound factory throws.
  nav.bind((params) => ({ params }) as unknown as ScreenContext);
  return nav;
}

// The array is emptied in place because the controllers' closures and the tests share this one
// instance.
beforeEach(() => {
  events.length = 0;
  slowLoad = Promise.resolve();
});

describe('navigator', () => {
  it('marks how each screen arrived: the very first one appears, later roots fade, pushes slide', async () => {
    const nav = makeNavigator();
    const arrivals: string[] = [];
    // Runs after each step has settled, so it reads the entry that step put on top.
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
    // SaleshomePage is created once and shown twice: the pop reveals the same instance. The closed
    // screen is disposed before the one below hears that it is visible.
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
    // The new root is built before the old stack is touched, so its create comes first; the old
    // screens then go from the bottom up. Keys run 1, 2, 3 here, so the two SaleshomePage entries
    // differ.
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
    // `back()` returns no promise to wait for, so a zero timer lets any outstanding step finish
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.stack.map((e) => e.name)).toEqual(['SaleshomePage']);
  });

  it('changes run in the order asked for, even while a screen is still loading', async () => {
    const nav = makeNavigator();
    await nav.setRoot('SaleshomePage');
    let release = () => {};
    slowLoad = new Promise((resolve) => (release = resolve));
    const push = nav.push('LeaddetailsPage');
    // The push is still pending, so the pop queues behind it: the stack grows to two, then shrinks
    // to one. Had the pop run at once, it would have found only the root, done nothing, and left
    // LeaddetailsPage on top.
    const pop = nav.pop();
    release();
    await Promise.all([push, pop]);
    expect(nav.stack.map((e) => e.name)).toEqual(['SaleshomePage']);
  });

  it('a screen the registry lacks fails its own step only', async () => {
    const nav = makeNavigator();
    // The navigator also logs a failed step, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection reaches this caller, while the queue continues from a caught copy, so the root
    // change below still runs.
    await expect(nav.push('JoinPage')).rejects.toThrow('Unknown screen JoinPage');
    await nav.setRoot('SaleshomePage');
    expect(nav.stack.map((e) => e.name)).toEqual(['SaleshomePage']);
  });

  it('a change with nothing queued and its screen loaded is made before the call returns', async () => {
    const nav = makeNavigator();
    await nav.setRoot('SaleshomePage');
    await nav.push('TodayPage');
    await nav.pop();
    // Each step starts from the stack the previous one left, and is wrapped in a function so that
    // it runs just before its own check. Both modules were loaded by the setup above, which the
    // immediate path depends on.
    const steps: [string, () => Promise<void>, string[]][] = [
      ['push', () => nav.push('TodayPage'), ['SaleshomePage', 'TodayPage']],
      ['pop', () => nav.pop(), ['SaleshomePage']],
      ['setRoot', () => nav.setRoot('TodayPage'), ['TodayPage']],
    ];
    for (const [label, step, stack] of steps) {
      void step();
      // The label is part of the comparison so that a failure says which step broke.
      expect([label, nav.stack.map((e) => e.name)]).toEqual([label, stack]);
    }
  });

  it('a loaded screen does not overtake a change still waiting for its chunk', async () => {
    const nav = makeNavigator();
    await nav.setRoot('SaleshomePage');
    await nav.push('TodayPage');
    let release = () => {};
    slowLoad = new Promise((resolve) => (release = resolve));
    const slow = nav.push('LeaddetailsPage');
    // TodayPage is already loaded, but one change is pending, so it queues too and the stack stays
    // at two until the release.
    const loaded = nav.push('TodayPage');
    expect(nav.stack.map((e) => e.name)).toEqual(['SaleshomePage', 'TodayPage']);
    release();
    await Promise.all([slow, loaded]);
    expect(nav.stack.map((e) => e.name)).toEqual([
      'SaleshomePage',
      'TodayPage',
      'LeaddetailsPage',
      'TodayPage',
    ]);
  });

  it('a screen built ahead is created unseen, and the push without parameters shows that one', async () => {
    const nav = makeNavigator();
    await nav.setRoot('SaleshomePage');
    events.length = 0;
    await nav.prepare('LoginPage');
    const built = nav.prepared[0];
    expect(events).toEqual(['create LoginPage {}']);
    expect(nav.stack.map((e) => e.name)).toEqual(['SaleshomePage']);

    void nav.push('LoginPage');
    // Identity matters: the push must move the prepared entry itself onto the stack, not build an
    // equal one.
    expect(nav.top).toBe(built);
    expect(nav.prepared).toEqual([]);
    expect(events).toEqual(['create LoginPage {}', 'visible LoginPage']);
    await nav.pop();
    // The last event is SaleshomePage becoming visible again, so the disposal is second to last.
    expect(events.at(-2)).toBe('dispose LoginPage');
  });

  it('builds ahead only what may be built ahead, once per screen, and never for a push with parameters', async () => {
    const nav = makeNavigator();
    await nav.setRoot('SaleshomePage');
    events.length = 0;
    // TodayPage loads but its module does not allow building ahead. The second LoginPage request
    // finds one already prepared and adds nothing.
    await Promise.all([nav.prepare('TodayPage'), nav.prepare('LoginPage')]);
    await nav.prepare('LoginPage');
    expect(nav.prepared.map((e) => e.name)).toEqual(['LoginPage']);
    // A prepared screen was created with empty parameters, so it cannot serve this push; a second
    // one is built and the first stays available.
    await nav.push('LoginPage', { NUMBER: '9000000001' });
    expect(nav.prepared.map((e) => e.name)).toEqual(['LoginPage']);
    expect(nav.top?.params).toEqual({ NUMBER: '9000000001' });
    expect(events).toEqual([
      'create LoginPage {}',
      'create LoginPage {"NUMBER":"9000000001"}',
      'visible LoginPage',
    ]);
  });

  it('dropping the screens built ahead disposes the ones no push took, and leaves the stack be', async () => {
    const nav = makeNavigator();
    await nav.setRoot('SaleshomePage');
    await nav.prepare('LoginPage');
    events.length = 0;
    nav.dropPrepared();
    expect(nav.prepared).toEqual([]);
    expect(events).toEqual(['dispose LoginPage']);
    expect(nav.stack.map((e) => e.name)).toEqual(['SaleshomePage']);

    // A drop that comes while the screen's chunk is still on its way leaves nothing built after.
    const late = makeNavigator();
    await late.setRoot('SaleshomePage');
    const building = late.prepare('LoginPage');
    // Nothing is prepared yet, but the drop still advances the round counter from 0 to 1. When the
    // load ends, `prepare` sees that its round has passed and builds nothing.
    late.dropPrepared();
    await building;
    expect(late.prepared).toEqual([]);
  });

  it('closed screens wait beside the stack until the view lets them go', async () => {
    const nav = makeNavigator();
    await nav.setRoot('SaleshomePage');
    await nav.push('TodayPage');
    await nav.pop();
    expect(nav.leaving.map((e) => e.name)).toEqual(['TodayPage']);
    await nav.push('TodayPage');
    await nav.setRoot('LoginPage');
    // The pop left one TodayPage; the root change then adds the whole old stack, bottom first. The
    // two TodayPage entries are separate instances.
    expect(nav.leaving.map((e) => e.name)).toEqual(['TodayPage', 'SaleshomePage', 'TodayPage']);
    expect(nav.stack.map((e) => e.name)).toEqual(['LoginPage']);
    nav.forgetLeaving();
    expect(nav.leaving).toEqual([]);
  });
});
