// The platform on real files, for tests and tools running in Node.
import fs from "node:fs/promises";
import { statSync } from "node:fs";
import path from "node:path";
import type {
  Analytics,
  AssetBundle,
  AudioPlayer,
  CrashReporter,
  Device,
  DeviceDescription,
  FileSaver,
  Http,
  HttpResponse,
  LoadProgress,
  MailComposer,
  MailMessage,
  Orientation,
  Platform,
  PlatformKind,
  ScreenMetrics,
  ShareOutcome,
  ShareSheet,
  StoreReview,
  SystemChrome,
  UrlLauncher,
} from "../types";
import { StoreLinks } from "../store_links";
import { NodeFileSystem } from "./node_fs";
import { NodePreferences } from "./node_preferences";
import { NodeSqlService } from "./node_sql";
import { NodeDownloader, NodePortRegistry } from "./node_downloader";
import { pathToFileURL } from "node:url";

/**
 * Options for createNodePlatform(). The three directories are required; everything else has a
 * default filled in there, for example a window of 428 by 926 at pixel ratio 3.
 */
export interface NodePlatformOptions {
  documentsDir: string;
  databasesDir: string;
  /** Holds the packaged assets/ folder: asset "assets/data" is the file assetsDir/assets/data. */
  assetsDir: string;
  /** A locale name such as "fr_CA"; null or absent for a device without one. */
  locale?: string | null;
  /**
   * Absent means "other": operatingSystem is then the name Node gives the host, and describe()
   * reports the platform as "web".
   */
  platform?: PlatformKind;
  metrics?: ScreenMetrics;
  /** Base address of the static-file and feedback servers. */
  baseUrl?: string;
  /** What the device tells of its system version and model (both null when absent). */
  system?: { version: string | null; model: string | null };
  /** Where saved files go (the browser's downloads); beside the documents directory by default. */
  savedFilesDir?: string;
}

/**
 * Serves packaged files from under one root. The lookups in load(), url() and has() share
 * resolve(), so a name that leaves the root is refused in the same way by each.
 */
class NodeAssets implements AssetBundle {
  constructor(private readonly root: string) {}

  private resolve(name: string): string {
    // path.resolve() collapses ".." and lets an absolute name replace the root, so the check has
    // to look at the result and not at the name.
    const full = path.resolve(this.root, name);
    // The separator matters: with root /srv/app, the name "../app2/x" resolves to /srv/app2/x,
    // which starts with "/srv/app" but not with "/srv/app/". The root itself is refused too.
    if (!full.startsWith(path.resolve(this.root) + path.sep))
      throw new Error(`Asset outside the bundle: ${name}`);
    return full;
  }

  async load(name: string, onProgress?: LoadProgress): Promise<Uint8Array> {
    const bytes = new Uint8Array(await fs.readFile(this.resolve(name)));
    // The file is read in one go, so progress is told once, after the read, with received and
    // total equal.
    onProgress?.(bytes.byteLength, bytes.byteLength);
    return bytes;
  }

  url(name: string): string {
    return pathToFileURL(this.resolve(name)).href;
  }

  has(name: string): boolean {
    // resolve() is called inside the try, so a name outside the bundle answers false instead of
    // throwing. A directory is false as well, because only plain files count.
    try {
      return statSync(this.resolve(name)).isFile();
    } catch {
      return false;
    }
  }

  /** The assets are files on this machine: always there. */
  async keepOffline(name: string): Promise<boolean> {
    // Copies nothing, but still rejects for a name that is not packaged, so a misspelt asset shows
    // up in tests.
    if (!this.has(name)) throw new Error(`Asset ${name} is not packaged`);
    return true;
  }

  /** The names asked for, so that tests can tell what a screen about to show warmed. */
  readonly warmed: string[] = [];

  /**
   * Only appends the names, in the order asked and with duplicates kept; no file is read or
   * checked for existence.
   */
  warmPictures(names: readonly string[]): void {
    this.warmed.push(...names);
  }
}

/**
 * A device made of fixed answers, except for the metrics, which setMetrics() replaces while
 * telling the listeners.
 */
class NodeDevice implements Device {
  private metrics: ScreenMetrics;
  /**
   * Being a set, it calls a function registered twice only once per change, and a single
   * unsubscribe removes it.
   */
  private readonly listeners = new Set<(m: ScreenMetrics) => void>();

  constructor(
    private readonly locale: string | null,
    readonly platform: PlatformKind,
    metrics: ScreenMetrics,
    private readonly base: string,
    private readonly system: { version: string | null; model: string | null } = {
      version: null,
      model: null,
    },
  ) {
    this.metrics = metrics;
  }

  get operatingSystem(): string {
    return this.platform === "android" ? "Android" : this.platform === "ios" ? "iOS" : process.platform;
  }

  localeName(): string | null {
    return this.locale;
  }

  windowMetrics(): ScreenMetrics {
    return this.metrics;
  }

  /** Lets tests turn or resize the "screen". */
  setMetrics(m: ScreenMetrics): void {
    // Stored before the listeners run, so that a listener calling windowMetrics() already gets the
    // new size.
    this.metrics = m;
    for (const l of this.listeners) l(m);
  }

  /**
   * The listener is not called with the present metrics, only on later changes; a caller that
   * needs the starting size reads windowMetrics(). The returned function ends the subscription.
   */
  onMetricsChange(listener: (m: ScreenMetrics) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  origin(): string {
    return this.base;
  }

  /**
   * The kind "other" is described as "web", while systemName still comes from operatingSystem and
   * so names the host system.
   */
  async describe(): Promise<DeviceDescription> {
    return {
      platform: this.platform === "other" ? "web" : this.platform,
      systemName: this.operatingSystem,
      systemVersion: this.system.version,
      model: this.system.model,
    };
  }
}

/** Records the addresses it was asked to open; `refuse` makes every launch fail. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  refuse = false;
  /**
   * Accepts web and mail addresses by their scheme, in upper or lower case. It does not look at
   * `refuse`, so a test can have an address that seems launchable and then fails to open.
   */
  canLaunch(url: string): boolean {
    return /^(https?|mailto):/i.test(url);
  }
  async launch(url: string): Promise<boolean> {
    // A refused or unsupported address answers false and is not recorded, so `opened` holds
    // successful launches only.
    if (this.refuse || !this.canLaunch(url)) return false;
    this.opened.push(url);
    return true;
  }
}

/** No share sheet here: records the texts and answers with `outcome`. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: Array<{ text: string; subject?: string }> = [];
  outcome: ShareOutcome = "shared";
  async share(text: string, options: { subject?: string } = {}): Promise<ShareOutcome> {
    // The spread leaves `subject` out of the record when the caller gave none. The text is
    // recorded whatever `outcome` is set to.
    this.shared.push({ text, ...options });
    return this.outcome;
  }
}

export class RecordingMailComposer implements MailComposer {
  readonly composed: MailMessage[] = [];
  async compose(mail: MailMessage): Promise<void> {
    this.composed.push(mail);
  }
}

/** A store without its app: records review requests and the listings it opened. */
export class RecordingStoreReview implements StoreReview {
  /**
   * Set by a test to choose the answer of isInAppReviewAvailable(); requestInAppReview() counts
   * calls without consulting it.
   */
  inAppAvailable = false;
  inAppRequests = 0;
  readonly listings: string[] = [];
  constructor(private readonly device: Device) {}
  async isInAppReviewAvailable(): Promise<boolean> {
    return this.inAppAvailable;
  }
  async requestInAppReview(): Promise<void> {
    this.inAppRequests++;
  }
  async openStoreListing(ids: { androidId: string; iosId: string }): Promise<void> {
    // The address depends on the device's platform kind, which is why the constructor takes the
    // device. It is stored, not opened.
    this.listings.push(StoreLinks.review(this.device.platform, ids));
  }
}

export class RecordingCrashReporter implements CrashReporter {
  readonly reports: Array<{ error: unknown; stack?: string; reason?: string }> = [];
  /**
   * Besides keeping the report for assertions, prints it, so that an unexpected error is visible
   * in the test output.
   */
  recordError(error: unknown, stack?: string, reason?: string): void {
    this.reports.push({ error, stack, reason });
    console.error("[crash]", reason ?? "", error, stack ?? "");
  }
}

export class RecordingAnalytics implements Analytics {
  readonly screens: string[] = [];
  logScreenView(name: string): void {
    this.screens.push(name);
  }
}

export class RecordingSystemChrome implements SystemChrome {
  /**
   * Null until setStatusBarColor() is first called; afterwards it holds the latest call only.
   */
  statusBar: { argb: number; darkIcons: boolean } | null = null;
  orientations: Orientation[] = [];
  setStatusBarColor(argb: number, darkIcons: boolean): void {
    this.statusBar = { argb, darkIcons };
  }
  async setPreferredOrientations(o: Orientation[]): Promise<void> {
    // Copied, so that a caller changing its array later does not alter the record.
    this.orientations = [...o];
  }
}

/** No speakers here: records what would have played. */
export class RecordingAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  /**
   * Resolves as soon as the address is noted, without waiting for any playing time. stop() leaves
   * the list as it is.
   */
  async play(url: string): Promise<void> {
    this.played.push(url);
  }
  stop(): void {}
}

/** Saves files into one folder, as a browser saves downloads, and lists what it saved. */
class FolderFileSaver implements FileSaver {
  readonly saved: string[] = [];
  constructor(readonly dir: string) {}
  async save(name: string, _mimeType: string, bytes: Uint8Array): Promise<void> {
    // The name must equal its own last path part: "a/b.txt" is refused because its basename is
    // "b.txt". The leading dot rule also covers "." and "..", which are their own basenames.
    if (name !== path.basename(name) || name === "" || name.startsWith(".")) {
      throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
    }
    await fs.mkdir(this.dir, { recursive: true });
    // An existing file of the same name is overwritten, yet `saved` gets a further entry for it.
    await fs.writeFile(path.join(this.dir, name), bytes);
    this.saved.push(path.join(this.dir, name));
  }
}

class NodeHttp implements Http {
  /**
   * An HTTP error such as 500 comes back as a normal response with its status, so callers must
   * check it; the promise rejects when fetch itself fails, as with no connection.
   */
  async post(url: string, headers: Record<string, string>, body: Uint8Array): Promise<HttpResponse> {
    const res = await fetch(url, { method: "POST", headers, body: Buffer.from(body) });
    return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
  }
}

/**
 * Narrows the services to the classes used here, so that tests reach members such as `opened`,
 * setMetrics() or idle() without casts.
 */
export interface NodePlatform extends Platform {
  device: NodeDevice;
  crashReporter: RecordingCrashReporter;
  analytics: RecordingAnalytics;
  systemChrome: RecordingSystemChrome;
  audio: RecordingAudioPlayer;
  downloader: NodeDownloader;
  ports: NodePortRegistry;
  urlLauncher: RecordingUrlLauncher;
  share: RecordingShareSheet;
  mail: RecordingMailComposer;
  storeReview: RecordingStoreReview;
  fileSaver: FolderFileSaver;
}

export function createNodePlatform(o: NodePlatformOptions): NodePlatform {
  // One registry goes both to the downloader and out as `ports`: a listener registered through the
  // platform is found only because they share it.
  const ports = new NodePortRegistry();
  // Made before the rest because storeReview needs the same device to pick its listing.
  const device = new NodeDevice(
    o.locale ?? null,
    o.platform ?? "other",
    o.metrics ?? { width: 428, height: 926, devicePixelRatio: 3 },
    o.baseUrl ?? "http://127.0.0.1:3000",
    o.system,
  );
  // Creates no directories; the services make theirs when they first need them. Without
  // savedFilesDir, a documents directory /data/docs puts saved files in /data/saved.
  return {
    sql: new NodeSqlService(o.databasesDir),
    fs: new NodeFileSystem(o.documentsDir),
    preferences: new NodePreferences(path.join(o.documentsDir, "kelto_preferences.json")),
    assets: new NodeAssets(o.assetsDir),
    device,
    crashReporter: new RecordingCrashReporter(),
    analytics: new RecordingAnalytics(),
    systemChrome: new RecordingSystemChrome(),
    downloader: new NodeDownloader(ports),
    ports,
    audio: new RecordingAudioPlayer(),
    http: new NodeHttp(),
    urlLauncher: new RecordingUrlLauncher(),
    share: new RecordingShareSheet(),
    mail: new RecordingMailComposer(),
    storeReview: new RecordingStoreReview(device),
    fileSaver: new FolderFileSaver(o.savedFilesDir ?? path.join(path.dirname(o.documentsDir), "saved")),
  };
}
