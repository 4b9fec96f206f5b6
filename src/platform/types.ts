// The services the app reaches only through these interfaces. The app installs one
// implementation at start-up (web in the browser, node in tests and tools).

export type SqlValue = string | number | bigint | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface QueryOptions {
  columns?: string[];
  /** A clause written by our own code; values go in whereArgs. */
  where?: string;
  whereArgs?: SqlValue[];
  orderBy?: string;
  limit?: number;
}

/** One statement of a transaction, its values bound. */
export interface SqlStatement {
  sql: string;
  args?: SqlValue[];
}

export interface SqlDatabase {
  readonly path: string;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** Returns the rowid of the inserted row. */
  insert(table: string, values: Record<string, SqlValue>): Promise<number>;
  /** Returns the number of rows changed. */
  update(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs?: SqlValue[],
  ): Promise<number>;
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  /**
   * Runs the statements in order as one transaction: all of them take effect, or, when one fails,
   * none does and the call rejects with that statement's error. No other operation on this database
   * runs between them.
   */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  version: number;
  /** Runs once, when the file is new, before the version is recorded. */
  onCreate?: (db: SqlDatabase, version: number) => Promise<void>;
  readOnly?: boolean;
}

export interface SqlService {
  /** The directory (or pool) where databases live. */
  getDatabasesPath(): Promise<string>;
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase>;
  databaseExists(path: string): Promise<boolean>;
  /**
   * Installs a complete database file under path. The file appears whole or not at all:
   * nothing half-written is ever opened.
   */
  installDatabase(path: string, bytes: Uint8Array): Promise<void>;
  deleteDatabase(path: string): Promise<void>;
  /**
   * Moves the database at path out of the way without losing a byte of it, so that path is free
   * for a new database. Every handle open on it must be closed first. Resolves with where its bytes
   * are kept; rejects, leaving the database where it was, when they cannot be kept.
   */
  setAsideDatabase(path: string): Promise<string>;
}

export interface FileEntry {
  name: string;
  kind: "file" | "directory";
}

export interface FileStat {
  kind: "file" | "directory";
  size: number;
}

/** A URL through which views show or play a stored file; release() frees it. */
export interface FileUrl {
  url: string;
  /** Size of the file in bytes. */
  size: number;
  release(): void;
}

export interface FileSystem {
  getDocumentsDirectory(): Promise<string>;
  stat(path: string): Promise<FileStat | null>;
  readFile(path: string): Promise<Uint8Array>;
  /** Replaces the file's contents; the parent directory must exist. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Writes many files, each whole or not at all (no reader ever sees part of one); parent
   * directories must exist. A failure carries the `path` of the file that could not be written.
   */
  writeFiles(files: Array<{ path: string; bytes: Uint8Array }>): Promise<void>;
  mkdirs(path: string): Promise<void>;
  list(path: string): Promise<FileEntry[]>;
  remove(path: string, options?: { recursive?: boolean }): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  fileUrl(path: string, mimeType?: string): Promise<FileUrl>;
}

/** Hands a file the app made to the learner to keep (a backup of their progress). */
export interface FileSaver {
  /**
   * Offers the bytes as a file of this name and type: in the browser a download, elsewhere a file in
   * the platform's folder for them. Resolves once the platform has taken the file; rejects when it
   * could not, and then nothing was saved.
   */
  save(name: string, mimeType: string, bytes: Uint8Array): Promise<void>;
}

export interface Preferences {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Bytes received so far and the whole size, when the source tells it (null otherwise). */
export type LoadProgress = (received: number, total: number | null) => void;

export interface AssetBundle {
  /**
   * Bytes of a packaged asset by its name, for example "assets/data". onProgress, when given, hears
   * each step of a transfer that takes steps; it may not be called at all for a local file.
   * Rejects when the asset cannot be had (missing, or out of reach while offline).
   */
  load(name: string, onProgress?: LoadProgress): Promise<Uint8Array>;
  /** A URL that views can draw the asset from. */
  url(name: string): string;
  /**
   * Whether the bundle holds an asset of this name, known without loading it: most lessons ship
   * no archive, and asking for one that is not there would be a failed request each time.
   */
  has(name: string): boolean;
  /**
   * Asks that the asset stay loadable without a network. Resolves with true once it is kept, with
   * false where this platform cannot keep it (no offline store); rejects when keeping it failed.
   * Where every asset is a local file it resolves with true at once.
   */
  keepOffline(name: string): Promise<boolean>;
  /**
   * Starts fetching and decoding pictures that a screen about to be shown draws, so that they are
   * drawn in its first frame. Nothing is waited for or reported; unknown names are skipped.
   */
  warmPictures(names: readonly string[]): void;
}

export interface ScreenMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
}

export type PlatformKind = "android" | "ios" | "other";

/** The platform's own name, as reported to the feedback service. */
export type PlatformName = "android" | "ios" | "web";

/** What the device tells about itself; a field it does not tell is null. */
export interface DeviceDescription {
  platform: PlatformName;
  /** The operating system's name, for example "Android", "iOS", "Linux". */
  systemName: string;
  /** The operating system's version, for example "14" or "17.4.1". */
  systemVersion: string | null;
  /** The device model, for example "Pixel 7"; browsers tell it only on some phones. */
  model: string | null;
}

export interface Device {
  /** Locale name with an underscore, for example "fr_FR"; null when the device has none. */
  localeName(): string | null;
  readonly platform: PlatformKind;
  /** The operating system's name, for example "Android", "iOS", "Linux". */
  readonly operatingSystem: string;
  windowMetrics(): ScreenMetrics;
  onMetricsChange(listener: (m: ScreenMetrics) => void): () => void;
  /** The base address of the page, used when the servers share the app's origin. */
  origin(): string;
  /** Platform, system version and model. Never rejects: what cannot be read is null. */
  describe(): Promise<DeviceDescription>;
}

/** Opens addresses outside the app (store pages, web pages). */
export interface UrlLauncher {
  /** Whether launch() can open the address (a scheme this platform hands on). */
  canLaunch(url: string): boolean;
  /** Opens the address outside the app (a new tab, the store app); false when it was refused. */
  launch(url: string): Promise<boolean>;
}

/** How a share ended. */
export type ShareOutcome =
  /** The system share sheet took the text (or the learner closed it without a choice). */
  | "shared"
  /** No share sheet here: the text was copied to the clipboard instead. */
  | "copied"
  /** Neither a share sheet nor the clipboard could take it. */
  | "failed";

export interface ShareSheet {
  /** Offers one text to the system's share sheet, or copies it where there is none. Never rejects. */
  share(text: string, options?: { subject?: string }): Promise<ShareOutcome>;
}

export interface MailMessage {
  subject: string;
  recipients: string[];
  body: string;
  /** The body is HTML (composers that take only plain text ignore this). */
  isHtml: boolean;
}

export interface MailComposer {
  /** Opens the mail program with a new message; what the learner does with it is not reported. */
  compose(mail: MailMessage): Promise<void>;
}

/** The store's review facilities. */
export interface StoreReview {
  /** Whether the platform can ask for a review without leaving the app. */
  isInAppReviewAvailable(): Promise<boolean>;
  /** Asks for a review inside the app; only after isInAppReviewAvailable() said true. */
  requestInAppReview(): Promise<void>;
  /** Opens the store's review page of the app with these store ids (the current platform's one is used). */
  openStoreListing(ids: { androidId: string; iosId: string }): Promise<void>;
}

export interface CrashReporter {
  recordError(error: unknown, stack?: string, reason?: string): void;
}

export interface Analytics {
  logScreenView(screenName: string): void;
}

export type Orientation = "portraitUp" | "landscapeLeft" | "landscapeRight";

export interface SystemChrome {
  setStatusBarColor(argb: number, darkIcons: boolean): void;
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
}

/** Status codes a background transfer reports. */
export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

export interface DownloadReport {
  id: string;
  status: DownloadTaskStatus;
  progress: number;
}

export interface EnqueueRequest {
  url: string;
  savedDir: string;
  fileName: string;
}

/**
 * A file downloader that keeps running in its own context and reports every status change
 * on a named channel.
 */
export interface BackgroundDownloader {
  /** Starts the downloader; its reports go to the port registered under portName. */
  initialize(portName?: string): Promise<void>;
  /** Resolves with the task id, or null when the transfer could not be enqueued. */
  enqueue(request: EnqueueRequest): Promise<string | null>;
}

/** Named ports through which the downloader's reports reach the interface. */
export interface PortRegistry {
  /** False when the name is taken. */
  registerPortWithName(name: string, onMessage: (report: DownloadReport) => void): boolean;
  removePortNameMapping(name: string): boolean;
}

export interface AudioPlayer {
  /** Plays the URL, replacing any sound that is playing. Rejects when the browser refuses. */
  play(url: string): Promise<void>;
  stop(): void;
}

export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

export interface Http {
  post(url: string, headers: Record<string, string>, body: Uint8Array): Promise<HttpResponse>;
}

export interface Platform {
  sql: SqlService;
  fs: FileSystem;
  preferences: Preferences;
  assets: AssetBundle;
  device: Device;
  crashReporter: CrashReporter;
  analytics: Analytics;
  systemChrome: SystemChrome;
  downloader: BackgroundDownloader;
  ports: PortRegistry;
  audio: AudioPlayer;
  http: Http;
  urlLauncher: UrlLauncher;
  share: ShareSheet;
  mail: MailComposer;
  storeReview: StoreReview;
  fileSaver: FileSaver;
}
