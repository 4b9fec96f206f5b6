// One word card: refreshes its word from the progress store on every build.
import { Bloc } from "./bloc";
import type { Vocabulary } from "../model/data";
import { InternalVocabulary } from "../database/model/internal_vocabulary";

export abstract class VocabularyState {}
export class LoadedState extends VocabularyState {}
export class UIUpdatingState extends VocabularyState {}

export abstract class VocabularyEvent {}
export class InitEvent extends VocabularyEvent {
  constructor(readonly vocabulary: Vocabulary) {
    super();
  }
}

export class VocabularyBloc extends Bloc<VocabularyEvent, VocabularyState> {
  constructor() {
    super(new LoadedState());
    this.on(InitEvent, async (e, emit) => {
      await InternalVocabulary.updateVocabularyFromInternalCache(e.vocabulary);
      emit(new UIUpdatingState());
      emit(new LoadedState());
    });
  }
}
