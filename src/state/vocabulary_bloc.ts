// One word card: refreshes its word from the progress store each time the card is drawn.
import { Bloc } from "./bloc";
import type { Vocabulary } from "../model/data";
import { InternalVocabulary } from "../database/model/internal_vocabulary";
import type { WordProgress } from "../database/progress_merge";

export abstract class VocabularyState {}

/** The word's progress as last read; null before the first refresh. Compares by value. */
export class LoadedState extends VocabularyState {
  constructor(readonly progress: WordProgress | null) {
    super();
  }

  equals(other: unknown): boolean {
    if (!(other instanceof LoadedState)) return false;
    const a = this.progress;
    const b = other.progress;
    if (a === null || b === null) return a === b;
    return a.score === b.score && a.filtered === b.filtered && a.memorized === b.memorized;
  }
}

/** A refresh is being read. */
export class UIUpdatingState extends VocabularyState {}

export abstract class VocabularyEvent {}
export class InitEvent extends VocabularyEvent {
  constructor(readonly vocabulary: Vocabulary) {
    super();
  }
}

export class VocabularyBloc extends Bloc<VocabularyEvent, VocabularyState> {
  constructor() {
    super(new LoadedState(null));
    this.on(InitEvent, async (e, emit) => {
      const before = this.state;
      emit(new UIUpdatingState());
      const progress = await InternalVocabulary.updateVocabularyFromInternalCache(e.vocabulary);
      const after = new LoadedState(progress);
      // An unchanged word goes back to the very state it had, so nothing redraws for it.
      emit(after.equals(before) ? before : after);
    });
  }
}
