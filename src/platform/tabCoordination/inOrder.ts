/**
 * Per name, tasks one after another in the order asked for: the whole of `exclusive` where this
 * process is the only holder of the storage.
 */
export function createInOrder() {
  const queues = new Map<string, Promise<unknown>>();
  return function inOrder<T>(name: string, task: () => Promise<T>): Promise<T> {
    const before = queues.get(name);
    const result = before ? before.then(task, task) : task();
    const settled: Promise<void> = result.then(forget, forget);
    function forget() {
      if (queues.get(name) === settled) queues.delete(name);
    }
    queues.set(name, settled);
    return result;
  };
}
