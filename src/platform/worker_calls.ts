// Requests to a worker, each answered by its id. The worker is made at first use; where none can
// start, or once it fails, each request it still owes and every later one runs on this thread.

/** What every request and answer of such a worker carries. */
export type WorkerAnswer<R> = { id: number; error: string } | ({ id: number } & R);

export interface WorkerCalls<Q, R> {
  /** Starts the worker ahead of the first request. */
  start(): void;
  run(request: Q): Promise<R>;
}

export function workerCalls<Q, R, A extends object>(options: {
  /** The worker, or null where this browser cannot run it; may throw. */
  make: () => Worker | null;
  /** The result an answer carries (an answer with `error` rejects instead). */
  read: (answer: { id: number } & A) => R;
  /** The same work on this thread. */
  here: (request: Q) => Promise<R>;
}): WorkerCalls<Q, R> {
  let worker: Worker | null | undefined;
  let nextId = 1;
  const waiting = new Map<number, { request: Q; resolve(result: R): void; reject(error: Error): void }>();

  function giveUp(): void {
    worker?.terminate();
    worker = null;
    const owed = [...waiting.values()];
    waiting.clear();
    for (const { request, resolve, reject } of owed) options.here(request).then(resolve, reject);
  }

  function current(): Worker | null {
    if (worker !== undefined) return worker;
    try {
      worker = options.make();
    } catch {
      worker = null;
    }
    worker?.addEventListener('message', (event: MessageEvent<WorkerAnswer<A>>) => {
      const answer = event.data;
      const asked = waiting.get(answer.id);
      if (!asked) return;
      waiting.delete(answer.id);
      if ('error' in answer) asked.reject(new Error(answer.error));
      else asked.resolve(options.read(answer));
    });
    worker?.addEventListener('error', giveUp);
    worker?.addEventListener('messageerror', giveUp);
    return worker;
  }

  return {
    start: () => void current(),
    run(request) {
      const target = current();
      if (!target) return options.here(request);
      const id = nextId++;
      return new Promise<R>((resolve, reject) => {
        waiting.set(id, { request, resolve, reject });
        target.postMessage({ ...request, id });
      });
    },
  };
}
