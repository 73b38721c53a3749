/** What `nextTask` was given, oldest first: one message on the channel stands for each. */
const waiting: (() => void)[] = [];
let channel: MessageChannel | undefined;

/**
 * Runs `run` as a task of its own, soon: after the input and the drawing waiting before it, without the
 * clamping that nested timers get. One channel serves every call, so a call costs a message, not a new
 * channel (a keystroke hands its search's next slice over this way).
 */
export function nextTask(run: () => void): void {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
    // Under Node (the unit tests) an open port would keep the process alive.
    (channel.port1 as unknown as { unref?: () => void }).unref?.();
  }
  waiting.push(run);
  channel.port2.postMessage(undefined);
}

/** Runs `run` once the browser has drawn what is pending and has nothing more urgent to do. */
export function whenIdle(run: () => void): void {
  requestAnimationFrame(() => {
    if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout: 1000 });
    else setTimeout(run, 50);
  });
}
