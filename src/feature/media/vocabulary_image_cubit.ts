// A word picture: shown from the lesson cache, fetched into it when missing, retried every 2 s.
import { Cubit } from "../../state/bloc";
import type { Vocabulary } from "../../model/data";
import type { FileUrl, ScreenMetrics } from "../../platform/types";
import { platform } from "../../platform";
import { DownloadController } from "../../controller/download_controller";
import { CacheFileController } from "../../controller/cache_file_controller";

export const IMAGE_RETRY_MS = 2000;

export class VocabularyImageCubit extends Cubit<boolean> {
  private metrics: ScreenMetrics | null = null;
  private checking = false;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private readonly stopListening: () => void;
  private file: FileUrl | null = null;

  constructor(
    readonly word: Vocabulary,
    isCache = false,
  ) {
    super(isCache);
    // Another view of the same word may have taken over the transfer's callbacks.
    this.stopListening = DownloadController.shared.onArrival(this.fileName, () => void this.showFile());
  }

  /** A URL of the picture file while the picture is shown (the state is true); null before. */
  get url(): string | null {
    return this.file?.url ?? null;
  }

  /** Opens the cached file for drawing; true when it is there and not empty. */
  private async openFile(): Promise<boolean> {
    try {
      const f = await platform().fs.fileUrl(this.word.localImage, "image/png");
      if (f.size < 1 || this.isClosed) {
        f.release();
        return false;
      }
      this.file?.release();
      this.file = f;
      return true;
    } catch {
      return false;
    }
  }

  private async showFile(): Promise<void> {
    if (this.isClosed || this.file) return;
    if (await this.openFile()) this.emit(true);
  }

  private get fileName(): string {
    return `${this.word.id}.png`;
  }

  /** Called on every build with the current screen. */
  async init(m: ScreenMetrics): Promise<void> {
    if (this.state || this.checking || this.isClosed) return;
    this.metrics = m;
    this.checking = true;
    try {
      // One look at the file both tells whether it is there and gives the view its URL.
      const present = await this.openFile();
      this.emit(present);
      if (!present && !this.isClosed) await this.download();
    } finally {
      this.checking = false;
    }
  }

  async download(): Promise<void> {
    if (this.isClosed || !this.metrics) return;
    await DownloadController.shared
      .download(
        this.word.onlineImage(this.metrics),
        CacheFileController.lessonCacheDir(this.word.lessonId),
        this.fileName,
        () => void this.showFile(),
        () => {
          this.retry = setTimeout(() => void this.download(), IMAGE_RETRY_MS);
        },
      )
      .catch((e: unknown) => {
        console.warn(`Picture ${this.fileName}:`, e);
        if (!this.isClosed) this.retry = setTimeout(() => void this.download(), IMAGE_RETRY_MS);
      });
  }

  /** The screen closed: stop retrying and let a running transfer finish into the cache unheard. */
  dispose(): void {
    DownloadController.shared.cancelHandler(this.fileName);
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
  }

  protected override onClose(): void {
    if (this.retry) clearTimeout(this.retry);
    this.stopListening();
    this.file?.release();
    this.file = null;
  }
}
