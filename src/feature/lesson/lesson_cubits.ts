import { Cubit } from "../../state/bloc";
import { InternalLesson } from "../../database/model/internal_lesson";

export enum ProgressType {
  lesson = "lesson",
}

/** A lesson's progress, 0 to 1, read once when created. */
export class ProgressCubit extends Cubit<number> {
  readonly loaded: Promise<void>;

  constructor(
    readonly lessonId: number,
    readonly type: ProgressType = ProgressType.lesson,
  ) {
    super(0);
    this.loaded = this.load();
  }

  async load(): Promise<void> {
    try {
      this.emit(await InternalLesson.getProgress(this.lessonId));
    } catch (e) {
      console.warn(`Lesson ${this.lessonId} progress:`, e);
    }
  }
}

export const RELOAD_DELAY_MS = 500;

/** A counter that rises half a second after the lesson's word list closes, to reread the progress. */
export class ReloadCubit extends Cubit<number> {
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super(0);
  }

  reload(): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        if (!this.isClosed) this.emit(this.state + 1);
        resolve();
      }, RELOAD_DELAY_MS);
      this.timers.add(t);
    });
  }

  protected override onClose(): void {
    for (const t of this.timers) clearTimeout(t);
  }
}
