// The favourite lessons, and the cards on their way out after the learner took a lesson out.
import { Cubit } from "../../state/bloc";
import { DataDBProvider } from "../../database/data_db_provider";
import type { Lesson } from "../../model/data";
import { FavoriteLoadError } from "./favorite_vocabulary_cubit";

export class FavoriteLessons {
  constructor(
    /** In ascending id; a lesson being removed stays here until its card has left. */
    readonly lessons: readonly Lesson[],
    /** Ids of the lessons whose cards are leaving: drawn inert while they shrink away. */
    readonly leaving: ReadonlySet<number> = new Set(),
  ) {}
}

/** null until the first load has finished. */
export class FavoriteLessonCubit extends Cubit<FavoriteLessons | null | FavoriteLoadError> {
  private loads = 0;

  constructor() {
    super(null);
  }

  async load(): Promise<void> {
    const mine = ++this.loads;
    try {
      const lessons = await DataDBProvider.db.getFavoriteLesson();
      if (mine === this.loads) this.emit(new FavoriteLessons(lessons));
    } catch (e) {
      console.error("Loading the favourite lessons failed:", e);
      if (mine === this.loads) this.emit(new FavoriteLoadError((e as Error)?.message ?? String(e)));
    }
  }

  /** A new empty list: the tab shows its empty text. */
  empty(): void {
    this.emit(new FavoriteLessons([]));
  }

  /** Starts a lesson's removal: its card turns inert and leaves. */
  removed(lesson: Lesson): void {
    const s = this.state;
    if (!(s instanceof FavoriteLessons) || s.leaving.has(lesson.id)) return;
    if (!s.lessons.some((l) => l.id === lesson.id)) return;
    this.emit(new FavoriteLessons(s.lessons, new Set([...s.leaving, lesson.id])));
  }

  /** The card of a removed lesson has left; with none left the tab is empty. */
  left(lessonId: number): void {
    const s = this.state;
    if (!(s instanceof FavoriteLessons) || !s.leaving.has(lessonId)) return;
    const lessons = s.lessons.filter((l) => l.id !== lessonId);
    if (lessons.length === 0) {
      this.empty();
      return;
    }
    const leaving = new Set(s.leaving);
    leaving.delete(lessonId);
    this.emit(new FavoriteLessons(lessons, leaving));
  }
}
