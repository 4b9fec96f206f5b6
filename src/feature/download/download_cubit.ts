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

/** Every emission is a new object, so a repeated DOWNLOADING still redraws the row. */
export class DownloadState {
  constructor(readonly status: DownloadStatus) {}
}

export class DownloadCubit extends Cubit<DownloadState> {
  lessons: Lesson[] = [];
  metrics: ScreenMetrics | null = null;
  private stopped = false;
  /** Progress of the lesson being fetched, 0 to 1. */
  progress = 0;
  done = 0;
  private current: string | null = null;
  readonly ready: Promise<void>;

  constructor(readonly topic: Topic) {
    super(new DownloadState(DownloadStatus.PREPARING));
    this.ready = this.init().catch((e: unknown) => console.warn(`Topic ${topic.id} download check:`, e));
  }

  private set(status: DownloadStatus): void {
    this.emit(new DownloadState(status));
  }

  get topicProgress(): number {
    return this.lessons.length === 0 ? 0 : this.done / this.lessons.length;
  }

  /** Handed over on every build of the row; its density names the archives. */
  setMetrics(m: ScreenMetrics): void {
    this.metrics = m;
  }

  async init(): Promise<void> {
    this.lessons = await DataDBProvider.db.getLessons(this.topic.id);
    await this.check();
  }

  async check(): Promise<void> {
    for (const l of this.lessons) {
      if (!(await CacheFileController.checkFile(l.id))) {
        this.set(DownloadStatus.NONE);
        return;
      }
    }
    this.set(DownloadStatus.DONE);
  }

  async download(): Promise<void> {
    this.set(DownloadStatus.PREPARING);
    await this.countDownloaded();
    await this.downloadNext();
  }

  async countDownloaded(): Promise<void> {
    let n = 0;
    for (const l of this.lessons) {
      if ((await CacheFileController.checkFile(l.id)) || (await CacheFileController.checkZipFile(l.id))) n++;
    }
    this.done = n;
    this.set(n === this.lessons.length ? DownloadStatus.DONE : DownloadStatus.NONE);
  }

  async getDownloadLesson(): Promise<Lesson | null> {
    for (const l of this.lessons) {
      if (!(await CacheFileController.checkFile(l.id)) && !(await CacheFileController.checkZipFile(l.id)))
        return l;
    }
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
