import { options } from 'preact';

/**
 * Preact runs a render's `useEffect` callbacks after the next frame has been painted; React runs
 * them in a task of their own soon after the render. The difference matters here: MobX's
 * observer components subscribe to what they read in such an effect, so a change made between a
 * screen's first render and its subscription (the catalogue's rows, which arrive a few microtasks
 * after the screen is built) would only be drawn a frame later. Running them in a task right
 * after the render, as React does, draws it in the frame the screen first appears in.
 * Call once, before the first render.
 */
export function runEffectsAfterRender(): void {
  const channel = new MessageChannel();
  let waiting: (() => void)[] = [];
  channel.port1.onmessage = () => {
    const due = waiting;
    waiting = [];
    for (const run of due) run();
  };
  options.requestAnimationFrame = (run) => {
    if (waiting.push(run) === 1) channel.port2.postMessage(null);
  };
}
