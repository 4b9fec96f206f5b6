// Favourite, memorised and challenge-passed marks of words and lessons.
import { Cubit } from "../../state/bloc";
import { InternalLesson } from "../../database/model/internal_lesson";
import { InternalVocabulary } from "../../database/model/internal_vocabulary";

export enum MarkType {
  vocabulary = "vocabulary",
  memorized = "memorized",
  lesson = "lesson",
  completed = "completed",
}

const ORDER = [MarkType.vocabulary, MarkType.memorized, MarkType.lesson, MarkType.completed];

/** The code written to the progress store: the ordinal plus one. */
export function markCode(t: MarkType): number {
  return ORDER.indexOf(t) + 1;
}

const isLessonMark = (t: MarkType) => t === MarkType.lesson || t === MarkType.completed;

/** null until the stored value is loaded. */
export class MarkCubit extends Cubit<boolean | null> {
  readonly loaded: Promise<void>;

  constructor(
    readonly id: number,
    readonly type: MarkType,
    readonly parentId: number,
  ) {
    super(null);
    this.loaded = this.load();
  }

  async load(): Promise<void> {
    try {
      const code = markCode(this.type);
      const v = isLessonMark(this.type)
        ? await InternalLesson.isMarked(this.id, code)
        : await InternalVocabulary.isMarked(this.id, code);
      // A press may have come first; it wins over the stored value.
      if (this.state === null) this.emit(v);
    } catch (e) {
      console.warn(`Mark ${this.type} ${this.id}:`, e);
    }
  }

  /**
   * Flips the mark at once and writes it in the background; resolves with whether it was stored. A
   * write that fails puts the mark back, so that it never shows what is not stored.
   */
  update(): Promise<boolean> {
    const value = !(this.state ?? false);
    this.emit(value);
    const code = markCode(this.type);
    const write = isLessonMark(this.type)
      ? InternalLesson.marked(this.id, code, value, this.parentId)
      : InternalVocabulary.marked(this.id, code, value, this.parentId);
    const stored = write.then(
      () => true,
      (e: unknown) => {
        console.error(`Saving mark ${this.type} ${this.id}:`, e);
        if (this.state === value) this.emit(!value);
        return false;
      },
    );
    return stored;
  }
}
