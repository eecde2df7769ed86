import type { ComponentType } from 'react';
import type { ApiProvider } from '../backend/api-provider';
import type { AppConfig } from '../config';
import type { PlatformServices } from '../platform';
import type { ScreenName } from '../screen-names';

export type NavParams = Readonly<Record<string, unknown>>;

/** What a screen may do with the navigation stack. */
export interface Navigation {
  /** Opens a screen forward, on top of the current one. */
  push(name: ScreenName, params?: NavParams): Promise<void>;
  /** Goes back one screen; the root stays. */
  pop(): Promise<void>;
  /** Replaces the whole stack with one screen. */
  setRoot(name: ScreenName, params?: NavParams): Promise<void>;
  readonly canGoBack: boolean;
}

/** Shell services a screen may call: the side menu belongs to the shell. */
export interface ShellHandle {
  openMenu(): void;
}

/** Everything a screen controller is built with. */
export interface ScreenContext {
  api: ApiProvider;
  nav: Navigation;
  platform: PlatformServices;
  config: AppConfig;
  shell: ShellHandle;
  params: NavParams;
}

/**
 * A screen's controller: its fields and handlers, no DOM. The constructor is "on creation";
 * `becameVisible` runs every time the screen becomes the visible top screen, the first time too.
 */
export type ScreenController = object & {
  becameVisible?(): void;
  dispose?(): void;
  /**
   * The device back button, asked first: true when the screen closed something of its own (a
   * picture on the whole screen, say) and the screen itself should stay.
   */
  handleBack?(): boolean;
};

export interface ScreenModule<C extends ScreenController = ScreenController> {
  create(context: ScreenContext): C;
  View: ComponentType<{ page: C }>;
  /**
   * Creating the controller (and rendering its view, unseen) asks nothing of the backend or the
   * device, so the navigator may build the screen before it is asked for and throw it away
   * unused. Screens that load in their constructor leave this out.
   */
  buildAhead?: boolean;
}

export interface ScreenOptions {
  buildAhead?: boolean;
}

/** Ties a controller class to its view with the types checked once, here. */
export function defineScreen<C extends ScreenController>(
  create: (context: ScreenContext) => C,
  View: ComponentType<{ page: C }>,
  options: ScreenOptions = {},
): ScreenModule {
  return { create, View, ...options } as unknown as ScreenModule;
}
