import type { Department } from '../departments';
import type { NavParams } from '../shell/screen';
import { makeApp, TEST_CONFIG } from './app-fixture';

type Answer = (url: string, body: unknown) => unknown;

/**
 * Everything a screen controller is built with, on fakes: the backend answers with `answer`,
 * the signed-in user is the one given, and the side menu counts how often it was asked for.
 */
export function screenContext(
  answer: Answer,
  { department, params = {} }: { department?: Department; params?: NavParams } = {},
) {
  const { platform, api, nav } = makeApp();
  platform.http.handler = answer;
  if (department) {
    api.UID = 21;
    api.DEPARTMENT = department;
  }
  nav.depth = 2;
  const shell = { menuOpened: 0, openMenu: () => void shell.menuOpened++ };
  return { platform, api, nav, shell, config: TEST_CONFIG, params };
}

/** An answer that holds its reply until `release` is called, to let a later request overtake. */
export function heldReply(reply: unknown) {
  let release: () => void = () => {};
  const held = new Promise<unknown>((resolve) => {
    release = () => resolve(reply);
  });
  return { held, release: () => release() };
}
