// One topic row of the download screen: fetches the archives of all its lessons one after the other.
import { Cubit } from "../../state/bloc";
import { Notices } from "../../state/notices";
import type { Lesson, Topic } from "../../model/data";
import type { ScreenMetrics } from "../../platform/types";
import { AppConfigs } from "../../config/app_configs";
import { AppTexts } from "../../model/app_texts";
import { DataDBProvider } from "../../database/data_db_provider";
import { CacheFileController } from "../../controller/cache_file_controller";
import { DownloadController } from "../../controller/download_controller";
import { FileUtils } from "../../utils/file_utils";

export enum DownloadStatus {
  NONE = "NONE",
  PREPARING = "PREPARING",
  DOWNLOADING = "DOWNLOADING",
  DONE = "DONE",
}

/**
 * What a topic row draws. Every emission is a new object, so a repeated DOWNLOADING (a new
 * progress report) still redraws the row.
 */
export class DownloadState {
  constructor(
    readonly status: DownloadStatus,
    /** Progress of the lesson being fetched, 0 to 1. */
    readonly progress: number,
    /** Lessons whose media are ready: unpacked, or their archive in the cache. */
    readonly done: number,
    readonly lessonCount: number,
  ) {}

  /** The share of the topic's lessons that are ready, 0 to 1. */
  get topicProgress(): number {
    return this.lessonCount === 0 ? 0 : this.done / this.lessonCount;
  }
}

export class DownloadCubit extends Cubit<DownloadState> {
  lessons: Lesson[] = [];
  metrics: ScreenMetrics | null = null;
  private stopped = false;
  private progress = 0;
  private done = 0;
  private current: string | null = null;
  readonly ready: Promise<void>;

  constructor(readonly topic: Topic) {
    super(new DownloadState(DownloadStatus.PREPARING, 0, 0, 0));
    this.ready = this.init().catch((e: unknown) => console.warn(`Topic ${topic.id} download check:`, e));
  }

  private set(status: DownloadStatus): void {
    this.emit(new DownloadState(status, this.progress, this.done, this.lessons.length));
  }

  /** Whether a lesson's media need no transfer: its cache is complete or its archive is waiting to be unpacked. */
  private async isReady(lessonId: number): Promise<boolean> {
    return (
      (await CacheFileController.checkFile(lessonId)) || (await CacheFileController.checkZipFile(lessonId))
    );
  }

  /** Handed over on every build of the row; its density names the archives. */
  setMetrics(m: ScreenMetrics): void {
    this.metrics = m;
  }

  async init(): Promise<void> {
    this.lessons = await DataDBProvider.db.getLessons(this.topic.id);
    await this.check();
  }

  /**
   * A topic is done when every lesson is ready. The archives fetched here stay packed until their
   * lesson is opened, so an archive in the cache counts as ready, as it does while fetching.
   */
  async check(): Promise<void> {
    for (const l of this.lessons) {
      if (!(await this.isReady(l.id))) {
        this.set(DownloadStatus.NONE);
        return;
      }
    }
    this.done = this.lessons.length;
    this.set(DownloadStatus.DONE);
  }

  async download(): Promise<void> {
    this.set(DownloadStatus.PREPARING);
    await this.countDownloaded();
    await this.downloadNext();
  }

  async countDownloaded(): Promise<void> {
    let n = 0;
    for (const l of this.lessons) if (await this.isReady(l.id)) n++;
    this.done = n;
    this.set(n === this.lessons.length ? DownloadStatus.DONE : DownloadStatus.NONE);
  }

  async getDownloadLesson(): Promise<Lesson | null> {
    for (const l of this.lessons) if (!(await this.isReady(l.id))) return l;
    return null;
  }

  async downloadNext(): Promise<void> {
    if (this.stopped) return;
    // Each lesson starts at 0: the row must not show the previous lesson's full circle.
    this.progress = 0;
    this.set(DownloadStatus.DOWNLOADING);
    const lesson = await this.getDownloadLesson();
    if (!lesson) {
      this.set(DownloadStatus.DONE);
      return;
    }
    const name = CacheFileController.lessonZipName(lesson.id);
    const copied = await FileUtils.copyAssetsToStorage(
      CacheFileController.lessonZipDir(),
      AppConfigs.getAssetsCacheZip(lesson.id),
      name,
    );
    if (copied) {
      this.progress = 1;
      this.done++;
      if (!this.stopped) await this.downloadNext();
      return;
    }
    if (this.stopped) return;
    this.current = name;
    try {
      await DownloadController.shared.download(
        AppConfigs.getZipUrl(
          this.metrics ?? { width: 428, height: 926, devicePixelRatio: 2 },
          `lesson${lesson.id}.zip`,
        ),
        CacheFileController.lessonZipDir(),
        name,
        () => void this.onDownloadComplete(),
        () => this.onDownloadFailed(),
        (p) => this.onDownloading(p),
      );
    } catch (e) {
      console.warn(`Lesson ${lesson.id} archive:`, e);
      this.onDownloadFailed();
    }
  }

  onDownloading(progress: number): void {
    this.progress = progress / 100;
    this.set(DownloadStatus.DOWNLOADING);
  }

  async onDownloadComplete(): Promise<void> {
    this.progress = 1;
    this.done++;
    this.current = null;
    await this.downloadNext();
  }

  onDownloadFailed(): void {
    Notices.show({
      text: AppTexts.getStringValue("alert_cant_download_data"),
      long: true,
      position: "bottom",
      fontSize: 16,
    });
  }

  cancel(): void {
    this.set(DownloadStatus.NONE);
    if (this.current) DownloadController.shared.cancelHandler(this.current);
  }

  dispose(): void {
    this.stopped = true;
    if (this.current) DownloadController.shared.cancelHandler(this.current);
  }
}
