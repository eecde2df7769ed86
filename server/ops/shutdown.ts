import type { FastifyInstance } from 'fastify';

export interface ShutdownOptions {
  /** The requests in flight get this long to finish, the database's close included. */
  graceMs: number;
  say: (text: string) => void;
  exit: (code: number) => void;
}

/**
 * Stops the server on SIGTERM (what a service manager or a container runtime sends) and SIGINT
 * (Ctrl+C): it answers not ready at once, stops taking connections, lets the requests in flight
 * finish, then closes the database. Should they take longer than the grace, or a second signal
 * come, the process ends at once: what a request had committed is kept, what it had not is not.
 */
export function stopOnSignals(app: FastifyInstance, options: ShutdownOptions): void {
  const { graceMs, say, exit } = options;
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      say(`${signal} again: stopping now, without waiting for the requests in flight.`);
      exit(1);
      return;
    }
    stopping = true;
    app.operations.readiness.markClosing();
    const bound = setTimeout(() => {
      say(
        `Requests still in flight after ${graceMs / 1000} s (KALVORO_SHUTDOWN_GRACE_MS): stopping without them.`,
      );
      exit(1);
    }, graceMs);
    app.close().then(
      () => {
        clearTimeout(bound);
        say('Kalvoro backend stopped.');
        exit(0);
      },
      (err: unknown) => {
        clearTimeout(bound);
        say(`Stopping failed: ${String(err)}`);
        exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
