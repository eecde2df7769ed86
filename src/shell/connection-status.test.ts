/*
 * Checks the offline flag against a fake connection, then the browser adapter that feeds it
 * against a bare event target. The flag is the inverse of the reported online state, both at the
 * start and after each change.
 */
import { describe, expect, it } from 'vitest';
import { FakeConnectivity, WebConnectivity } from '../platform/connectivity';
import { ConnectionStatus } from './connection-status';

describe('offline notice', () => {
  it.each([
    ['online', true, false],
    ['offline', false, true],
  ])('starts from the state the device reports (%s)', (_case, online, offline) => {
    expect(new ConnectionStatus(new FakeConnectivity(online)).offline).toBe(offline);
  });

  it('shows while the connection is lost, goes when it is back, and stops listening when disposed', () => {
    const connectivity = new FakeConnectivity(true);
    const status = new ConnectionStatus(connectivity);
    connectivity.set(false);
    expect(status.offline).toBe(true);
    connectivity.set(true);
    expect(status.offline).toBe(false);

    status.dispose();
    expect(connectivity.listenerCount).toBe(0);
    connectivity.set(false);
    // The device is offline again, but the flag keeps its last value because nothing listens any
    // more.
    expect(status.offline).toBe(false);
  });

  it('the browser adapter reads navigator.onLine and the online and offline events', () => {
    const events = new EventTarget();
    // `Object.assign` returns the same event target, so events dispatched on `events` reach
    // listeners added through `win`.
    const win = Object.assign(events, { navigator: { onLine: false } }) as unknown as Window;
    const connectivity = new WebConnectivity(win);
    const seen: boolean[] = [];
    const stop = connectivity.onChange((online) => seen.push(online));

    expect(connectivity.isOnline()).toBe(false);
    events.dispatchEvent(new Event('online'));
    events.dispatchEvent(new Event('offline'));
    stop();
    events.dispatchEvent(new Event('online'));
    // The event after `stop()` leaves no third entry.
    expect(seen).toEqual([true, false]);
  });
});
