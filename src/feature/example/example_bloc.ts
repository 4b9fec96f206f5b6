/*
 * Looks up one word's example in the database and publishes it as a state. Nothing is read until
 * InitializeEvent is added; that emits LoadingState, then LoadedState if an example is found.
 * Without one the bloc stays in LoadingState.
 */
import { Bloc } from "../../state/bloc";
import type { Example, Vocabulary } from "../../model/data";
import { DataDBProvider } from "../../database/data_db_provider";

export abstract class ExampleState {}
export class LoadingState extends ExampleState {}
export class LoadedState extends ExampleState {
  constructor(readonly example: Example) {
    super();
  }
}

export abstract class ExampleEvent {}
export class InitializeEvent extends ExampleEvent {}

export class ExampleBloc extends Bloc<ExampleEvent, ExampleState> {
  constructor(readonly word: Vocabulary) {
    super(new LoadingState());
    this.on(InitializeEvent, async (_e, emit) => {
      emit(new LoadingState());
      const e = await DataDBProvider.db.getExampleByVocabulary(word.id);
      if (e) emit(new LoadedState(e));
    });
  }
}
