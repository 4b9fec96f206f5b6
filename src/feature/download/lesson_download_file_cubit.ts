// The lesson download strip: fetches and unpacks one lesson's media archive when its cache is incomplete.
import { Cubit } from "../../state/bloc";
import type { Lesson } from "../../model/data";
import type { ScreenMetrics } from "../../platform/types";
import { AppConfigs } from "../../config/app_configs";
import { CacheFileController } from "../../controller/cache_file_controller";
import { DownloadController } from "../../controller/download_controller";

export const LESSON_READY = 101;
export const LESSON_FAILED = -1;

/** 0 initial, 1…100 progress, 101 complete, −1 failed. */
export class LessonDownloadFileCubit extends Cubit<number> {
  private metrics: ScreenMetrics | null = null;
  private started = false;

  constructor(readonly lesson: Lesson) {
    super(0);
  }

  private get archiveName(): string {
    return CacheFileController.lessonZipName(this.lesson.id);
  }

  /** Once, on the first build of the strip. */
  async init(m: ScreenMetrics): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.metrics = m;
    await this.checkFile();
  }

  async checkFile(): Promise<void> {
    if (await CacheFileController.checkFile(this.lesson.id)) this.emit(LESSON_READY);
    else await this.download(this.metrics!);
  }

  async download(m: ScreenMetrics = this.metrics!): Promise<void> {
    if (this.isClosed) return;
    this.metrics = m;
    // A retry starts again from 0 %.
    if (this.state === LESSON_FAILED) this.emit(0);
    try {
      await DownloadController.shared.download(
        AppConfigs.getZipUrl(m, `lesson${this.lesson.id}.zip`),
        CacheFileController.lessonZipDir(),
        this.archiveName,
        () => void this.onCompleted(),
        () => this.emit(LESSON_FAILED),
        (p) => this.emit(p),
      );
    } catch (e) {
      console.warn(`Lesson ${this.lesson.id} download:`, e);
      this.emit(LESSON_FAILED);
    }
  }

  private async onCompleted(): Promise<void> {
    await CacheFileController.unzipLesson(this.lesson.id);
    this.emit(LESSON_READY);
  }

  /** The screen closed: stop listening; the transfer itself goes on. */
  dispose(): void {
    DownloadController.shared.cancelHandler(this.archiveName);
  }
}
