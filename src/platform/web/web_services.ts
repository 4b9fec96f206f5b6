import type {
  Analytics,
  AssetBundle,
  AudioPlayer,
  CrashReporter,
  Device,
  Http,
  HttpResponse,
  Orientation,
  PlatformKind,
  ScreenMetrics,
  SystemChrome,
} from "../types";

export class WebAssets implements AssetBundle {
  constructor(private readonly base: string = import.meta.env.BASE_URL ?? "/") {}

  url(name: string): string {
    return `${this.base.endsWith("/") ? this.base : `${this.base}/`}${name}`;
  }

  async load(name: string): Promise<Uint8Array> {
    const res = await fetch(this.url(name));
    if (!res.ok) throw new Error(`Asset ${name} not found (HTTP ${res.status})`);
    return new Uint8Array(await res.arrayBuffer());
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
