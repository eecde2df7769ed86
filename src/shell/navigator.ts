import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import type { ComponentType } from 'react';
import type { ScreenName } from '../screen-names';
import { isScreenName, SCREENS } from './screen-registry';
import type { NavParams, Navigation, ScreenContext, ScreenController } from './screen';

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
 * waits for its screen's chunk cannot be overtaken by a later pop or root change.
 */
export class Navigator implements Navigation {
  stack: ScreenEntry[] = [];

  private queue: Promise<void> = Promise.resolve();
  private nextKey = 1;
  private shownAny = false;
  private makeContext: ContextFactory | undefined;

  constructor() {
    makeAutoObservable<this, 'queue' | 'nextKey' | 'shownAny' | 'makeContext'>(
      this,
      {
        stack: observableShallow,
        queue: false,
        nextKey: false,
        shownAny: false,
        makeContext: false,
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
    return this.enqueue(async () => {
      const entry = await this.build(name, params, 'push');
      runInAction(() => this.stack.push(entry));
      this.activateTop();
    });
  }

  pop(): Promise<void> {
    return this.enqueue(async () => {
      if (this.stack.length <= 1) return;
      const closed = runInAction(() => this.stack.pop());
      closed?.controller.dispose?.();
      this.activateTop();
    });
  }

  setRoot(name: ScreenName, params: NavParams = {}): Promise<void> {
    return this.enqueue(async () => {
      const entry = await this.build(name, params, this.shownAny ? 'root' : 'first');
      const closed = this.stack;
      runInAction(() => (this.stack = [entry]));
      for (const old of closed) old.controller.dispose?.();
      this.activateTop();
    });
  }

  /**
   * The device back button: first whatever the top screen has open on top of itself, else one
   * screen back; at the root it does nothing.
   */
  back(): void {
    if (this.top?.controller.handleBack?.()) return;
    if (this.canGoBack) void this.pop();
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    // A failed step must not block the steps after it.
    this.queue = run.catch((error: unknown) => console.error('navigation failed', error));
    return run;
  }

  private async build(name: ScreenName, params: NavParams, arrival: ScreenEntry['arrival']) {
    if (!isScreenName(name)) throw new Error(`Unknown screen ${String(name)}`);
    if (!this.makeContext) throw new Error('Navigator used before the shell bound it');
    const screen = (await SCREENS[name].load()).default;
    const controller = screen.create(this.makeContext(params));
    this.shownAny = true;
    return { key: this.nextKey++, name, params, controller, View: screen.View, arrival };
  }

  private activateTop(): void {
    this.top?.controller.becameVisible?.();
  }
}
