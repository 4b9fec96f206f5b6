/**
 * Runs tasks that share a key one after the other, in the order they were started; tasks with
 * different keys run freely. Used so that two quick writes to the same row cannot interleave.
 * An exclusive task waits for every task started before it, and every task started after it waits
 * for it: a whole-store replacement cannot be overwritten by a write that was already under way.
 */
export class KeyedLock {
  private readonly tails = new Map<string, Promise<unknown>>();
  /** Settles once the last exclusive task started so far has finished; it never rejects. */
  private barrier: Promise<unknown> = Promise.resolve();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = Promise.all([this.tails.get(key), this.barrier]);
    const result = previous.then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /** Runs a task alone: after every task already started, before any task started later. */
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const result = Promise.all([this.barrier, ...this.tails.values()]).then(task);
    this.barrier = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  get size(): number {
    return this.tails.size;
  }
}

/** Shares one in-flight run of an operation per key between concurrent callers. */
export class SharedOnce {
  private readonly running = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const existing = this.running.get(key) as Promise<T> | undefined;
    if (existing) return existing;
    const p = task().finally(() => this.running.delete(key));
    this.running.set(key, p);
    return p;
  }
}
