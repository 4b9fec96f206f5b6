// Background work that should come between the learner's frames, not inside them.

/**
 * Runs the task when the page is idle, or after `timeoutMs` at the latest (at once, in a task of
 * its own, where the browser has no idle callbacks); returns a cancel function.
 */
export function scheduleIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(task, 0);
  return () => clearTimeout(t);
}
