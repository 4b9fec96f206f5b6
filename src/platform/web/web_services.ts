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
  PlatformKind,
  ScreenMetrics,
  ShareOutcome,
  ShareSheet,
  StoreReview,
  SystemChrome,
  UrlLauncher,
} from "../types";
import { PACKAGED_ASSETS } from "virtual:kelto-packaged-assets";
import { keepOffline } from "./offline";
import { StoreLinks } from "../store_links";

export class WebAssets implements AssetBundle {
  private readonly packaged = new Set(PACKAGED_ASSETS);

  constructor(private readonly base: string = import.meta.env.BASE_URL ?? "/") {}

  url(name: string): string {
    return `${this.base.endsWith("/") ? this.base : `${this.base}/`}${name}`;
  }

  has(name: string): boolean {
    return this.packaged.has(name);
  }

  keepOffline(name: string): Promise<boolean> {
    return keepOffline(new URL(this.url(name), location.href).pathname);
  }

  /** Pictures being warmed, held until decoded so that the browser keeps them in memory. */
  private readonly warming = new Set<HTMLImageElement>();

  warmPictures(names: readonly string[]): void {
    for (const name of names) {
      if (!this.has(name)) continue;
      const img = new Image();
      this.warming.add(img);
      img.src = this.url(name);
      img.decode().then(
        () => this.warming.delete(img),
        () => this.warming.delete(img),
      );
    }
  }

  async load(name: string, onProgress?: LoadProgress): Promise<Uint8Array> {
    // Not even asked for: the server would only answer 404.
    if (!this.has(name)) throw new Error(`Asset ${name} is not packaged`);
    const res = await fetch(this.url(name));
    if (!res.ok) throw new Error(`Asset ${name} not found (HTTP ${res.status})`);
    if (!onProgress || !res.body) return new Uint8Array(await res.arrayBuffer());
    // Read in steps, so that the caller can show how far the transfer is.
    const length = Number(res.headers.get("content-length"));
    const total = Number.isFinite(length) && length > 0 ? length : null;
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    let received = 0;
    onProgress(0, total);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.byteLength;
      onProgress(received, total);
    }
    const out = new Uint8Array(received);
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.byteLength;
    }
    return out;
  }
}

function detectPlatform(): PlatformKind {
  const ua = navigator.userAgent;
  if (/Android/i.test(ua)) return "android";
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1)) return "ios";
  return "other";
}

export class WebDevice implements Device {
  readonly platform = detectPlatform();

  get operatingSystem(): string {
    if (this.platform === "android") return "Android";
    if (this.platform === "ios") return "iOS";
    const ua = navigator.userAgent;
    if (/Windows/.test(ua)) return "Windows";
    if (/Mac OS X/.test(ua)) return "macOS";
    if (/Linux/.test(ua)) return "Linux";
    return "Web";
  }

  localeName(): string | null {
    const l = navigator.language;
    return l ? l.replaceAll("-", "_") : null;
  }

  windowMetrics(): ScreenMetrics {
    return {
      width: window.innerWidth,
      height: window.innerHeight,
      devicePixelRatio: window.devicePixelRatio || 1,
    };
  }

  onMetricsChange(listener: (m: ScreenMetrics) => void): () => void {
    const l = () => listener(this.windowMetrics());
    window.addEventListener("resize", l);
    return () => window.removeEventListener("resize", l);
  }

  origin(): string {
    return location.origin;
  }

  async describe(): Promise<DeviceDescription> {
    const ua = navigator.userAgent;
    let systemVersion: string | null = null;
    let model: string | null = null;
    if (this.platform === "android") {
      systemVersion = /Android (\d+(?:\.\d+)*)/.exec(ua)?.[1] ?? null;
      // Browsers that reduce their user agent write "K" in place of the model.
      const m = /Android [^;)]*; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(ua)?.[1]?.trim();
      model = m && m !== "K" ? m : null;
    } else if (this.platform === "ios") {
      systemVersion = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua)?.[1]?.replaceAll("_", ".") ?? null;
      model =
        /iPad/.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1)
          ? "iPad"
          : /iPhone/.test(ua)
            ? "iPhone"
            : null;
    }
    // Chromium tells the true version and model only when asked.
    const data = (navigator as Navigator & { userAgentData?: HighEntropySource }).userAgentData;
    if (data?.getHighEntropyValues) {
      try {
        const v = await data.getHighEntropyValues(["platformVersion", "model"]);
        if (v.platformVersion) systemVersion = v.platformVersion;
        if (v.model) model = v.model;
      } catch {
        // The browser declined: keep what the user agent said.
      }
    }
    return {
      platform: this.platform === "other" ? "web" : this.platform,
      systemName: this.operatingSystem,
      systemVersion,
      model,
    };
  }
}

interface HighEntropySource {
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string; model?: string }>;
}

/** Addresses open in a new tab; the store app takes its own addresses over where it is installed. */
export class WebUrlLauncher implements UrlLauncher {
  canLaunch(url: string): boolean {
    return /^(https?|mailto):/i.test(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!this.canLaunch(url)) return false;
    const w = window.open(url, "_blank");
    // The store page must not reach back into the app.
    if (w) w.opener = null;
    return w !== null;
  }
}

export class WebShareSheet implements ShareSheet {
  async share(text: string, options: { subject?: string } = {}): Promise<ShareOutcome> {
    const data: ShareData = { text, ...(options.subject ? { title: options.subject } : {}) };
    if (typeof navigator.share === "function" && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return "shared";
      } catch (e) {
        // The learner closed the sheet: that is their answer, not a failure.
        if ((e as Error)?.name === "AbortError") return "shared";
        // Otherwise (no user gesture, refused by policy) fall back to the clipboard.
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return "copied";
    } catch {
      return "failed";
    }
  }
}

/** The address of a new mail; subject and body are percent-encoded. */
function mailtoUrl(mail: MailMessage): string {
  const to = mail.recipients.map((r) => encodeURIComponent(r).replaceAll("%40", "@")).join(",");
  return `mailto:${to}?subject=${encodeURIComponent(mail.subject)}&body=${encodeURIComponent(mail.body)}`;
}

export class WebMailComposer implements MailComposer {
  async compose(mail: MailMessage): Promise<void> {
    // A link followed in place: the mail program opens and the page stays where it is.
    const a = document.createElement("a");
    a.href = mailtoUrl(mail);
    a.rel = "noopener";
    a.click();
  }
}

/** Browsers have no review of their own: the store's review page opens in a new tab. */
export class WebStoreReview implements StoreReview {
  constructor(
    private readonly device: Device,
    private readonly urls: UrlLauncher,
  ) {}

  async isInAppReviewAvailable(): Promise<boolean> {
    return false;
  }

  async requestInAppReview(): Promise<void> {
    throw new Error("A browser cannot ask for a review inside the app");
  }

  async openStoreListing(ids: { androidId: string; iosId: string }): Promise<void> {
    await this.urls.launch(StoreLinks.review(this.device.platform, ids));
  }
}

/** Console-backed: no crash data leaves the device. */
export class ConsoleCrashReporter implements CrashReporter {
  recordError(error: unknown, stack?: string, reason?: string): void {
    console.error(`[crash]${reason ? ` ${reason}` : ""}`, error, stack ?? (error as Error)?.stack ?? "");
  }
}

export class ConsoleAnalytics implements Analytics {
  logScreenView(screenName: string): void {
    console.debug(`[analytics] screen_view ${screenName}`);
  }
}

export class WebSystemChrome implements SystemChrome {
  setStatusBarColor(argb: number): void {
    const hex = `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.appendChild(meta);
    }
    meta.content = hex;
  }

  async setPreferredOrientations(o: Orientation[]): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    if (!orientation?.lock) return;
    // Only an installed or full-screen app can lock; a tab would just wait for the refusal.
    const installed =
      window.matchMedia?.("(display-mode: standalone)").matches ||
      window.matchMedia?.("(display-mode: fullscreen)").matches;
    if (!installed) return;
    const lock = o.length === 1 && o[0] === "portraitUp" ? "portrait-primary" : "any";
    // Browsers only lock installed or full-screen apps; elsewhere this does nothing.
    await orientation.lock(lock).catch(() => {});
  }
}

export class WebAudioPlayer implements AudioPlayer {
  private readonly audio = typeof Audio !== "undefined" ? new Audio() : null;

  async play(url: string): Promise<void> {
    if (!this.audio) return;
    this.audio.pause();
    this.audio.src = url;
    this.audio.currentTime = 0;
    await this.audio.play();
  }

  stop(): void {
    this.audio?.pause();
  }
}

export class WebHttp implements Http {
  async post(url: string, headers: Record<string, string>, body: Uint8Array): Promise<HttpResponse> {
    const res = await fetch(url, { method: "POST", headers, body: body as Uint8Array<ArrayBuffer> });
    return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
  }
}

/** Saves a file as a download: the browser puts it in the learner's downloads, or asks where. */
export class WebFileSaver implements FileSaver {
  async save(name: string, mimeType: string, bytes: Uint8Array): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.style.display = "none";
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download reads the blob after the click returns: it is freed once it surely has.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}
