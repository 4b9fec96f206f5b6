// The benchmark's baseline: the least a page with the app's storage can do. It starts the same
// sqlite-wasm build in a worker, installs the opfs-sahpool pool, runs one query on a small database
// and draws the answer. The app's start-up is measured against it in the same browser run.
const worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });
worker.onmessage = (ev: MessageEvent<{ rows?: number; error?: string }>) => {
  const status = document.getElementById("status")!;
  status.textContent = ev.data.error ?? `${ev.data.rows} rows`;
  requestAnimationFrame(() => {
    (window as unknown as { __baselineDone: number }).__baselineDone = performance.now();
  });
};
