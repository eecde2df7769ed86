/*
 * Checks that calls made on a DeferredBackgroundLocation before its adapter has loaded are held
 * back and replayed, that later calls pass straight through, and that a failed load empties the
 * queue so the next call can try again. Each test takes a fresh deferred service over a fake one
 * from controlledLoad, makes calls while the load hangs, settles it with finish, then compares the
 * recorded call names, answers and warnings.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackgroundLocation } from '../platform/background-location';
import { DeferredBackgroundLocation } from './deferred-background-location';
import type { BackgroundLocationConfig } from '../platform/background-location';

/** A load the test finishes by hand; `attempts` counts how often it was asked for. */
function controlledLoad() {
  const service = new FakeBackgroundLocation();
  const calls: string[] = [];
  // The original is bound because it is called later as a plain function and would otherwise lose
  // its `this`. configure and forceSync are not wrapped, so they leave no entry in `calls`.
  for (const name of ['start', 'stop', 'removeAllListeners', 'on'] as const) {
    const original = service[name].bind(service) as (...args: unknown[]) => void;
    service[name] = (...args: unknown[]) => {
      calls.push(name);
      original(...args);
    };
  }
  // Replaced each time load runs, so it settles the newest promise handed out; before the first
  // load it does nothing.
  let finish: (ok: boolean) => void = () => {};
  let attempts = 0;
  const load = () => {
    attempts += 1;
    return new Promise<FakeBackgroundLocation>((resolve, reject) => {
      finish = (ok) => (ok ? resolve(service) : reject(new Error('chunk failed')));
    });
  };
  const warnings: unknown[][] = [];
  const deferred = new DeferredBackgroundLocation(load, { warn: (...args) => warnings.push(args) });
  return {
    deferred,
    service,
    calls,
    warnings,
    attempts: () => attempts,
    /** Ends the load under way; resolves once the deferred service has taken the outcome. */
    finish: async (ok: boolean) => {
      // Taken before settling, because the attempt is cleared once it ends: asked for after a
      // failure, begin() would start another load. With none under way it starts one here, which
      // sets the inner `finish` in the same turn.
      const attempt = deferred.begin();
      finish(ok);
      await attempt;
    },
  };
}

const config = { url: 'u' } as unknown as BackgroundLocationConfig;

describe('DeferredBackgroundLocation', () => {
  it('hands the calls made before the load to the service in their order, a handler before the start hearing it', async () => {
    const { deferred, service, calls, finish } = controlledLoad();
    const heard: string[] = [];
    const configured = deferred.configure(config);
    deferred.removeAllListeners();
    deferred.on('start', () => heard.push('start'));
    deferred.start();
    const synced = deferred.forceSync();
    expect(calls).toEqual([]);

    await finish(true);
    expect(calls).toEqual(['removeAllListeners', 'on', 'start']);
    await configured;
    expect(service.configs).toEqual([config]);
    service.emit('start');
    expect(heard).toEqual(['start']);
    await synced;
    expect(service.syncs).toBe(1);
  });

  it('once loaded, a call reaches the service in the same turn, so a stop is in force before the next step', async () => {
    const { deferred, service, calls, finish } = controlledLoad();
    void deferred.begin();
    await finish(true);
    deferred.start();
    deferred.stop();
    expect(calls).toEqual(['start', 'stop']);
    expect(service.running).toBe(false);
    // The answer is the service's own: it comes after the service's sync, never before it.
    const order: string[] = [];
    let gateOpen: () => void = () => {};
    service.syncGate = new Promise((resolve) => (gateOpen = resolve));
    void service.syncGate.then(() => order.push('service synced'));
    const sync = deferred.forceSync().then(() => order.push('answered'));
    expect(service.syncs).toBe(1);
    gateOpen();
    await sync;
    expect(order).toEqual(['service synced', 'answered']);
  });

  it('a failed load rejects the waiting answers, logs the waiting commands, and the next call loads again', async () => {
    const { deferred, service, calls, warnings, attempts, finish } = controlledLoad();
    void deferred.begin();
    const failure = (answer: Promise<unknown>) => answer.then(() => 'resolved', String);
    const status = failure(deferred.checkStatus());
    const synced = failure(deferred.forceSync());
    deferred.start();
    await finish(false);
    expect([await status, await synced]).toEqual(['Error: chunk failed', 'Error: chunk failed']);
    // The two rejected answers add no warning of their own: the first line comes from begin(), the
    // second from the queued start.
    expect(warnings.map((w) => w[0])).toEqual([
      'background location: the adapter could not be loaded',
      'background location: start did not reach the service',
    ]);
    expect(attempts()).toBe(1);

    // The failed attempt emptied the queue, so the earlier start is not replayed and the second
    // load delivers just this stop.
    deferred.stop();
    expect(attempts()).toBe(2);
    await finish(true);
    expect(calls).toEqual(['stop']);
    expect(service.stops).toBe(1);
  });
});
