// Suggestions for the search page: written forms that begin with the typed text, or the recent searches.
import { Bloc } from "../../state/bloc";
import { platform } from "../../platform";
import { DataDBProvider } from "../../database/data_db_provider";

/** A plain key of its own, kept apart from the frame's preference keys. */
export const RECENT_SEARCHES_KEY = "recentSearches";

export abstract class SearchEvent {}
export class InitializeEvent extends SearchEvent {}
export class QueryEvent extends SearchEvent {
  constructor(readonly text: string) {
    super();
  }
}
export class ItemClickEvent extends SearchEvent {
  constructor(readonly word: string) {
    super();
  }
}

export abstract class SearchState {}
export class LoadingState extends SearchState {}
export class UpdatingState extends SearchState {
  constructor(
    /** The written forms to show, in order. */
    readonly words: readonly string[],
    /** The trimmed text these forms answer; empty for the recent searches (and the table's first forms). */
    readonly text: string,
  ) {
    super();
  }
}

export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  /** The recent searches in memory; null until the first InitializeEvent. */
  recentWords: string[] | null = null;
  /** Counts the loads begun; only the newest one may show its list. */
  private generation = 0;

  constructor() {
    super(new LoadingState());
    this.on(InitializeEvent, (_e, emit) => {
      const mine = ++this.generation;
      emit(new LoadingState());
      this.recentWords = platform().preferences.getStringList(RECENT_SEARCHES_KEY) ?? [];
      // Empty: the pending query fills the list.
      if (this.recentWords.length > 0 && mine === this.generation) {
        emit(new UpdatingState([...this.recentWords], ""));
      }
    });
    this.on(QueryEvent, async (e, emit) => {
      const mine = ++this.generation;
      emit(new LoadingState());
      const trimmed = e.text.trim();
      let words: readonly string[];
      let text = "";
      try {
        if (e.text !== "") {
          words = await DataDBProvider.db.queryWords(trimmed);
          text = trimmed;
        } else if (this.recentWords && this.recentWords.length > 0) {
          words = [...this.recentWords];
        } else {
          words = await DataDBProvider.db.queryWords("");
        }
      } catch (err) {
        console.error("Search:", err);
        words = [];
        text = trimmed;
      }
      // Queries overlap: a slower answer to an older text must not replace the newer list.
      if (mine !== this.generation) return;
      emit(new UpdatingState(words, text));
    });
    this.on(ItemClickEvent, (e) => {
      const prefs = platform().preferences;
      const stored = prefs.getStringList(RECENT_SEARCHES_KEY) ?? [];
      prefs
        .setStringList(RECENT_SEARCHES_KEY, [e.word, ...stored.filter((w) => w !== e.word)])
        .catch((err: unknown) => console.warn("Saving the recent searches:", err));
      // In memory a known word keeps its place; the stored order returns at the next InitializeEvent.
      this.recentWords ??= [];
      if (!this.recentWords.includes(e.word)) this.recentWords.push(e.word);
    });
  }
}
