// Long work in parts: `pause()` resolves in a task of its own, so that the page gets its turn
// between them. Needs no page: workers use it too.

/** Gives the page its turn: resolves in a task of its own (a message, which no timer clamps). */
export function pause(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
