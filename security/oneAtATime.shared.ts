// Tasks that must not overlap, run one after the other in the order they were asked for. A failed
// task does not stop the ones queued behind it.
const queues = new Map<string, Promise<unknown>>();

export function inTurn<T>(name: string, task: () => Promise<T>): Promise<T> {
  const run = (queues.get(name) ?? Promise.resolve()).then(task, task);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(name, settled);
  // The last task of a queue takes the queue with it when it ends.
  void settled.then(() => {
    if (queues.get(name) === settled) queues.delete(name);
  });
  return run;
}
