// The lesson download strip: fetches and unpacks one lesson's media archive when its cache is incomplete.
import { Cubit } from "../../state/bloc";
import type { Lesson } from "../../model/data";
import type { ScreenMetrics } from "../../platform/types";
import { AppConfigs } from "../../config/app_configs";
import { CacheFileController } from "../../controller/cache_file_controller";
import { DownloadController } from "../../controller/download_controller";

export abstract class LessonDownloadState {}
/** The cache is being checked; nothing is shown yet, so a cached lesson never flashes the strip. */
export class CheckingState extends LessonDownloadState {}
/** A transfer has begun; progress from 0 to 100. */
export class DownloadingState extends LessonDownloadState {
  constructor(readonly progress: number) {
    super();
  }
  equals(other: unknown): boolean {
    return other instanceof DownloadingState && other.progress === this.progress;
  }
}
export class ReadyState extends LessonDownloadState {}
export class FailedState extends LessonDownloadState {}

export class LessonDownloadFileCubit extends Cubit<LessonDownloadState> {
  private metrics: ScreenMetrics | null = null;
  private started = false;

  constructor(readonly lesson: Lesson) {
    super(new CheckingState());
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
    if (await CacheFileController.checkFile(this.lesson.id)) this.emit(new ReadyState());
    else await this.download(this.metrics!);
  }

  async download(m: ScreenMetrics = this.metrics!): Promise<void> {
    if (this.isClosed) return;
    this.metrics = m;
    // A retry starts again from 0 %.
    this.emit(new DownloadingState(0));
    try {
      await DownloadController.shared.download(
        AppConfigs.getZipUrl(m, `lesson${this.lesson.id}.zip`),
        CacheFileController.lessonZipDir(),
        this.archiveName,
        () => void this.onCompleted(),
        () => this.emit(new FailedState()),
        (p) => this.emit(new DownloadingState(p)),
      );
    } catch (e) {
      console.warn(`Lesson ${this.lesson.id} download:`, e);
      this.emit(new FailedState());
    }
  }

  private async onCompleted(): Promise<void> {
    await CacheFileController.unzipLesson(this.lesson.id);
    this.emit(new ReadyState());
  }

  /** The screen closed: stop listening; the transfer itself goes on. */
  dispose(): void {
    DownloadController.shared.cancelHandler(this.archiveName);
  }
}
