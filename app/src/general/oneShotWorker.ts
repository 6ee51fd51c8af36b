/** What a one-shot worker posts back: its result, or why it failed. */
export type WorkerReply<T> =
  { readonly ok: true; readonly bytes: T } | { readonly ok: false; readonly message: string };

/**
 * Posts `message` to `worker`, settles with its one reply and ends the worker either way.
 * The worker is made by the caller so that the bundler sees its `new Worker(new URL(…))`.
 */
export function runOneShotWorker<T>(
  worker: Worker,
  message: unknown,
  transfer: Transferable[] = [],
): Promise<T> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<WorkerReply<T>>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.bytes);
      else reject(new Error(event.data.message));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'worker failed'));
    };
    worker.postMessage(message, transfer);
  });
}
