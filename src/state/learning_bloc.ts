// The study frame's state: loads the words, completes the lesson cache and hands over the selected words.
import { Bloc } from "./bloc";
import type { Lesson, Vocabulary } from "../model/data";
import { DataDBProvider } from "../database/data_db_provider";
import { CacheFileController } from "../controller/cache_file_controller";

export abstract class LearningState {}
export class LoadingState extends LearningState {}
export class CacheInitializing extends LearningState {}
/** The selected words. Equal to another when it holds the same records in the same order. */
/** The words selected for study, and the whole list they were selected from. */
export class LoadedState extends LearningState {
  constructor(
    readonly words: Vocabulary[],
    readonly all: Vocabulary[] = words,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    const same = (a: Vocabulary[], b: Vocabulary[]) => a.length === b.length && a.every((w, i) => w === b[i]);
    return other instanceof LoadedState && same(other.words, this.words) && same(other.all, this.all);
  }
}

/** The lesson's words could not be read. */
export class ErrorState extends LearningState {
  constructor(readonly message: string) {
    super();
  }
}

export abstract class LearningEvent {}
export class LoadEvent extends LearningEvent {
  constructor(readonly context?: unknown) {
    super();
  }
}
export class FilterEvent extends LearningEvent {}

export class LearningBloc extends Bloc<LearningEvent, LearningState> {
  words: Vocabulary[];

  constructor(
    readonly lesson: Lesson | null,
    words: Vocabulary[] | null | undefined,
  ) {
    super(new LoadingState());
    this.words = words ? words : [];
    this.on(LoadEvent, async (_e, emit) => {
      emit(new LoadingState());
      if (this.words.length === 0) {
        if (!this.lesson) return;
        try {
          this.words = await DataDBProvider.db.getVocabularies(this.lesson.id);
        } catch (err) {
          console.error("Loading the words failed:", err);
          emit(new ErrorState((err as Error)?.message ?? String(err)));
          return;
        }
      }
      if (this.lesson) {
        const id = this.lesson.id;
        try {
          if (!(await CacheFileController.checkFile(id))) {
            emit(new CacheInitializing());
            // Unpacking takes the archive in the cache, or else the one packaged with the app, so a
            // lesson that ships with its media opens offline; with neither it does nothing.
            await CacheFileController.unzipLesson(id);
          }
        } catch (e) {
          // The media views fetch what is still missing.
          console.warn(`Lesson ${id} cache:`, e);
        }
      }
      emit(new LoadedState(this.filtered, this.words));
    });
    // Only over a loaded list: a load still running emits the selection itself when it ends.
    this.on(FilterEvent, (_e, emit) => {
      if (this.state instanceof LoadedState) emit(new LoadedState(this.filtered, this.words));
    });
  }

  /** The words selected for study; all of them without a lesson (favourites). */
  get filtered(): Vocabulary[] {
    return this.lesson ? this.words.filter((w) => w.filtered) : [...this.words];
  }

  get all(): Vocabulary[] {
    return this.words;
  }
}
