/**
 * Runs `run` as a task of its own, soon: after the input and the drawing waiting before it, without the
 * clamping that nested timers get.
 */
export function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(undefined);
}

/** Runs `run` once the browser has drawn what is pending and has nothing more urgent to do. */
export function whenIdle(run: () => void): void {
  requestAnimationFrame(() => {
    if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout: 1000 });
    else setTimeout(run, 50);
  });
}
