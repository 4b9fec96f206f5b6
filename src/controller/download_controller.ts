// The bridge between views that want a file and the background downloader. Files are known by
// their target name; the callbacks given last for a name are the ones called.
import { platform } from "../platform";
import { DownloadTaskStatus, type DownloadReport } from "../platform/types";

export const DOWNLOAD_PORT_NAME = "kelto_downloader_send_port";

type Callback = (() => void) | undefined;
type ProgressCallback = ((progress: number) => void) | undefined;

interface Registration {
  id: string;
  onDownloadCompleted?: Callback;
  onDownloadError?: Callback;
  onDownloading?: ProgressCallback;
}

export class DownloadController {
  private static instance: DownloadController | null = null;

  static get shared(): DownloadController {
    if (!DownloadController.instance) DownloadController.instance = new DownloadController();
    return DownloadController.instance;
  }

  /** Forgets the instance (tests start a new "process"). */
  static reset(): void {
    DownloadController.instance?.unbind();
    DownloadController.instance = null;
  }

  /** File name → live registration; an entry removed here counts as absent. */
  private readonly registry = new Map<string, Registration>();
  private initialized = false;
  /** Names being enqueued right now, so a second caller joins instead of starting another transfer. */
  private readonly enqueuing = new Map<string, Promise<void>>();
  /**
   * Reports can overtake the task id they belong to (they travel on another channel): keep the
   * recent unclaimed ones and replay them when the id is registered.
   */
  private readonly unclaimed = new Map<string, DownloadReport[]>();
  /** Views that want to know when a file has landed, whoever asked for it. */
  private readonly arrivals = new Map<string, Set<() => void>>();

  static init(): Promise<void> {
    return DownloadController.shared.init();
  }

  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.bind();
    await platform().downloader.initialize(DOWNLOAD_PORT_NAME);
  }

  private bind(): void {
    const ports = platform().ports;
    if (!ports.registerPortWithName(DOWNLOAD_PORT_NAME, (r) => this.onReport(r))) {
      // Left over from an earlier run of the interface: take the name over.
      ports.removePortNameMapping(DOWNLOAD_PORT_NAME);
      ports.registerPortWithName(DOWNLOAD_PORT_NAME, (r) => this.onReport(r));
    }
  }

  unbind(): void {
    platform().ports.removePortNameMapping(DOWNLOAD_PORT_NAME);
    this.initialized = false;
  }

  private onReport(report: DownloadReport): void {
    const { id, status, progress } = report;
    let claimed = false;
    for (const reg of this.registry.values()) if (reg.id === id) claimed = true;
    if (!claimed) {
      const list = this.unclaimed.get(id) ?? [];
      list.push(report);
      this.unclaimed.set(id, list);
      // Only the newest few are worth keeping.
      while (this.unclaimed.size > 64) this.unclaimed.delete(this.unclaimed.keys().next().value!);
      return;
    }
    for (const [name, reg] of [...this.registry]) {
      if (reg.id !== id) continue;
      if (status === DownloadTaskStatus.complete) {
        this.registry.delete(name);
        reg.onDownloadCompleted?.();
        for (const l of [...(this.arrivals.get(name) ?? [])]) l();
      } else if (status === DownloadTaskStatus.failed) {
        this.registry.delete(name);
        reg.onDownloadError?.();
      } else if (status === DownloadTaskStatus.running) {
        reg.onDownloading?.(progress);
      }
    }
  }

  async download(
    url: string,
    directory: string,
    fileName: string,
    onDownloadCompleted?: () => void,
    onDownloadError?: () => void,
    onDownloading?: (progress: number) => void,
  ): Promise<void> {
    if (!this.initialized) await this.init();
    const callbacks = { onDownloadCompleted, onDownloadError, onDownloading };
    const live = this.registry.get(fileName);
    if (live) {
      // Share the running transfer; the newest callbacks win.
      this.registry.set(fileName, { id: live.id, ...callbacks });
      return;
    }
    const joining = this.enqueuing.get(fileName);
    if (joining) {
      await joining;
      const now = this.registry.get(fileName);
      if (now) this.registry.set(fileName, { id: now.id, ...callbacks });
      return;
    }
    const run = (async () => {
      await platform().fs.mkdirs(directory);
      const id = await platform().downloader.enqueue({ url, savedDir: directory, fileName });
      if (!id) return;
      this.registry.set(fileName, { id, ...callbacks });
      const early = this.unclaimed.get(id);
      if (early) {
        this.unclaimed.delete(id);
        for (const r of early) this.onReport(r);
      }
    })().finally(() => this.enqueuing.delete(fileName));
    this.enqueuing.set(fileName, run);
    await run;
  }

  /** Detaches the callbacks of a file name; the transfer goes on. */
  cancelHandler(fileName: string): void {
    const live = this.registry.get(fileName);
    if (live) this.registry.set(fileName, { id: live.id });
  }

  /** Listens for the completion of any transfer into the given file name. */
  onArrival(fileName: string, listener: () => void): () => void {
    let set = this.arrivals.get(fileName);
    if (!set) {
      set = new Set();
      this.arrivals.set(fileName, set);
    }
    set.add(listener);
    return () => {
      set!.delete(listener);
      if (set!.size === 0) this.arrivals.delete(fileName);
    };
  }
}
