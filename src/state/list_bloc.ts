// Loads the topics of the home screen and the lessons of a topic.
import { Bloc } from "./bloc";
import { platform } from "../platform";
import { Keys } from "../config/keys";
import { DataDBProvider } from "../database/data_db_provider";
import type { Lesson, Topic } from "../model/data";

export const LIST_KIND_LESSONS = 2;
export const LIST_KIND_TOPICS = 3;

export abstract class ListState {}
export class LoadingState extends ListState {}
export class LoadedState<T> extends ListState {
  constructor(readonly list: T[]) {
    super();
  }
}

/** The content could not be read: a broken database is shown, not hidden behind a spinner. */
export class ErrorState extends ListState {
  constructor(readonly message: string) {
    super();
  }
}

export abstract class ListEvent {}
export class LoadEvent extends ListEvent {
  constructor(
    readonly id: number,
    readonly kind: number,
  ) {
    super();
  }
}

export class ListBloc<T extends Topic | Lesson> extends Bloc<ListEvent, ListState> {
  private _initialIndex: number | undefined;

  constructor() {
    super(new LoadingState());
    this.on(LoadEvent, async (e, emit) => {
      let list: Array<Topic | Lesson> = [];
      try {
        if (e.kind === LIST_KIND_LESSONS) list = await DataDBProvider.db.getLessons(e.id);
        else if (e.kind === LIST_KIND_TOPICS) list = await DataDBProvider.db.getTopics();
      } catch (err) {
        console.error("Loading the list failed:", err);
        emit(new ErrorState((err as Error)?.message ?? String(err)));
        return;
      }
      if (e.kind === LIST_KIND_LESSONS) {
        this._initialIndex = platform().preferences.getInt(Keys.topicKey(e.id)) ?? 0;
      }
      // An empty result keeps the loading state on screen.
      if (list.length > 0) emit(new LoadedState(list as T[]));
    });
  }

  /** The position the lesson carousel opens on. */
  get initialIndex(): number {
    if (this._initialIndex === undefined) throw new Error("initialIndex read before the lessons were loaded");
    return this._initialIndex;
  }
}
