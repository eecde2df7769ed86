import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import type { ComponentType } from 'react';
import type { ScreenName } from '../screen-names';
import { isScreenName, SCREENS } from './screen-registry';
import type {
  NavParams,
  Navigation,
  ScreenContext,
  ScreenController,
  ScreenModule,
} from './screen';

export interface ScreenEntry {
  /** Unique per opened screen, so a fresh instance of the same screen renders afresh. */
  key: number;
  name: ScreenName;
  params: NavParams;
  controller: ScreenController;
  View: ComponentType<{ page: ScreenController }>;
  /**
   * How the entry arrived: pushed screens slide in, new roots fade in, and the app's very first
   * screen simply appears (a fade from nothing would hide its first paint).
   */
  arrival: 'first' | 'push' | 'root';
}

export type ContextFactory = (params: NavParams) => ScreenContext;

/**
 * The stack of screens. Changes run one after another in the order asked for, so a push that
 * waits for its screen's chunk cannot be overtaken by a later pop or root change. A change that
 * finds nothing queued and its screen's chunk loaded is made at once, within the caller's task:
 * a tap then shows its screen in the next frame instead of after the frames already due.
 */
export class Navigator implements Navigation {
  stack: ScreenEntry[] = [];
  /**
   * Screens built ahead of a likely push (the side menu's entries while it is open): mounted but
   * hidden, so the push only has to show one. None of them is on the stack.
   */
  prepared: ScreenEntry[] = [];
  /**
   * Screens just closed (disposed already): they stay mounted, hidden, until the view has shown
   * the change, as taking a screen out of the page costs about what building one does and the
   * tap should not wait for it.
   */
  leaving: ScreenEntry[] = [];

  private queue: Promise<void> = Promise.resolve();
  /** Changes queued and not yet done. */
  private pending = 0;
  private nextKey = 1;
  /** Counts the drops of the screens built ahead. */
  private preparedRound = 0;
  private shownAny = false;
  private makeContext: ContextFactory | undefined;
  private readonly loaded = new Map<ScreenName, ScreenModule>();

  constructor() {
    makeAutoObservable<
      this,
      'queue' | 'pending' | 'nextKey' | 'preparedRound' | 'shownAny' | 'makeContext' | 'loaded'
    >(
      this,
      {
        stack: observableShallow,
        prepared: observableShallow,
        leaving: observableShallow,
        queue: false,
        pending: false,
        nextKey: false,
        preparedRound: false,
        shownAny: false,
        makeContext: false,
        loaded: false,
      },
      { autoBind: true },
    );
  }

  /** The shell hands in how controllers get their services, once they all exist. */
  bind(makeContext: ContextFactory): void {
    this.makeContext = makeContext;
  }

  get top(): ScreenEntry | undefined {
    return this.stack.at(-1);
  }

  get canGoBack(): boolean {
    return this.stack.length > 1;
  }

  push(name: ScreenName, params: NavParams = {}): Promise<void> {
    const show = (entry: ScreenEntry) => {
      this.shownAny = true;
      runInAction(() => this.stack.push(entry));
      this.activateTop();
    };
    const ready = this.pending === 0 ? this.takePrepared(name, params) : undefined;
    if (ready) return this.now(() => show(ready));
    if (this.pending === 0 && this.loaded.has(name))
      return this.now(() => show(this.buildLoaded(name, params, 'push')));
    return this.enqueue(async () => {
      show(this.takePrepared(name, params) ?? (await this.build(name, params, 'push')));
    });
  }

  pop(): Promise<void> {
    const step = () => {
      if (this.stack.length <= 1) return;
      const closed = runInAction(() => this.stack.pop());
      if (!closed) return;
      runInAction(() => this.leaving.push(closed));
      closed.controller.dispose?.();
      this.activateTop();
    };
    return this.pending === 0 ? this.now(step) : this.enqueue(async () => step());
  }

  setRoot(name: ScreenName, params: NavParams = {}): Promise<void> {
    const show = (entry: ScreenEntry) => {
      this.shownAny = true;
      const closed = this.stack;
      runInAction(() => {
        this.stack = [entry];
        this.leaving.push(...closed);
      });
      for (const old of closed) old.controller.dispose?.();
      this.activateTop();
    };
    const arrival = () => (this.shownAny ? 'root' : 'first');
    if (this.pending === 0 && this.loaded.has(name))
      return this.now(() => show(this.buildLoaded(name, params, arrival())));
    return this.enqueue(async () => show(await this.build(name, params, arrival())));
  }

  /**
   * The device back button: first whatever the top screen has open on top of itself, else one
   * screen back; at the root it does nothing.
   */
  back(): void {
    if (this.top?.controller.handleBack?.()) return;
    if (this.canGoBack) void this.pop();
  }

  /**
   * Builds a screen ahead of a push without parameters, when its module says that creating its
   * controller has no effect of its own (see `ScreenModule.buildAhead`). One per screen.
   */
  async prepare(name: ScreenName): Promise<void> {
    if (!isScreenName(name) || !this.makeContext) return;
    const round = this.preparedRound;
    const screen = this.loaded.get(name) ?? (await this.load(name));
    // A drop while the chunk loaded (the menu closed at once) wants none built for that opening.
    if (round !== this.preparedRound) return;
    if (!screen.buildAhead || this.prepared.some((entry) => entry.name === name)) return;
    const entry = this.buildLoaded(name, {}, 'push');
    runInAction(() => this.prepared.push(entry));
  }

  /** Drops the screens built ahead and not pushed. */
  dropPrepared(): void {
    this.preparedRound += 1;
    const dropped = this.prepared;
    if (dropped.length === 0) return;
    runInAction(() => (this.prepared = []));
    for (const entry of dropped) entry.controller.dispose?.();
  }

  /** The view has shown the screens on top since they closed: they can leave the page. */
  forgetLeaving(): void {
    if (this.leaving.length > 0) this.leaving = [];
  }

  private takePrepared(name: ScreenName, params: NavParams): ScreenEntry | undefined {
    if (Object.keys(params).length > 0) return undefined;
    const entry = this.prepared.find((candidate) => candidate.name === name);
    if (entry) runInAction(() => (this.prepared = this.prepared.filter((e) => e !== entry)));
    return entry;
  }

  /** Runs a change at once; its failure is reported like a queued one's. */
  private now(step: () => void): Promise<void> {
    try {
      step();
      return Promise.resolve();
    } catch (error: unknown) {
      console.error('navigation failed', error);
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    this.pending += 1;
    const run = this.queue.then(step).finally(() => (this.pending -= 1));
    // A failed step must not block the steps after it.
    this.queue = run.catch((error: unknown) => console.error('navigation failed', error));
    return run;
  }

  private async load(name: ScreenName): Promise<ScreenModule> {
    const screen = (await SCREENS[name].load()).default;
    this.loaded.set(name, screen);
    return screen;
  }

  private async build(name: ScreenName, params: NavParams, arrival: ScreenEntry['arrival']) {
    if (!isScreenName(name)) throw new Error(`Unknown screen ${String(name)}`);
    if (!this.makeContext) throw new Error('Navigator used before the shell bound it');
    await this.load(name);
    return this.buildLoaded(name, params, arrival);
  }

  private buildLoaded(
    name: ScreenName,
    params: NavParams,
    arrival: ScreenEntry['arrival'],
  ): ScreenEntry {
    const screen = this.loaded.get(name);
    if (!screen) throw new Error(`Screen ${name} built before its module loaded`);
    if (!this.makeContext) throw new Error('Navigator used before the shell bound it');
    const controller = screen.create(this.makeContext(params));
    return { key: this.nextKey++, name, params, controller, View: screen.View, arrival };
  }

  private activateTop(): void {
    this.top?.controller.becameVisible?.();
  }
}
