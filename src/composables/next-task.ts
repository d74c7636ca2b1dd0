// Work put off to a task of its own, so that the task at hand ends sooner and the browser may draw
// in between. A message, not a timer: a timer's task may wait behind the browser's own.

/** Runs `run` in a task of its own, right after the tasks already waiting. */
export function inNextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/** Settles in a task of its own, right after the tasks already waiting. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => inNextTask(resolve));
}
