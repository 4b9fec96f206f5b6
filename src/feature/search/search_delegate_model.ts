// The search page's controller, created with the home screen and reused by every opening of the page.
import { Cubit } from "../../state/bloc";
import { ItemClickEvent, QueryEvent, SearchBloc, UpdatingState } from "./search_bloc";

/** A query runs this long after the last change of the field. */
export const QUERY_DELAY_MS = 500;

/** The suggestion list's logic: the debounced query, and the forms it shows. */
export class WordSuggestionModel {
  readonly bloc = new SearchBloc();
  /** The written forms of the list drawn last; null before the first list. */
  suggestList: readonly string[] | null = null;
  private latest = "";
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly unsubscribe: () => void;

  constructor() {
    this.unsubscribe = this.bloc.subscribe((s) => {
      if (s instanceof UpdatingState) this.suggestList = s.words;
    });
  }

  /** Records the latest text and queries it once the field has been still for the delay. */
  query(text: string): void {
    this.latest = text;
    this.waitAndQuery(text);
  }

  private waitAndQuery(text: string): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.latest === text) this.bloc.add(new QueryEvent(text));
    }, QUERY_DELAY_MS);
  }

  /** Whether the text is one of the shown forms (exactly). */
  checkWord(text: string): boolean {
    return text !== "" && (this.suggestList?.includes(text) ?? false);
  }

  close(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.unsubscribe();
    this.bloc.close();
  }
}

export class SearchPageState {
  constructor(
    /** The text of the page's field. */
    readonly query: string,
    /** The word's detail is shown instead of the suggestions. */
    readonly showingResults: boolean,
  ) {}
}

export class SearchAppBarDelegate extends Cubit<SearchPageState> {
  readonly wordSuggestionList = new WordSuggestionModel();

  constructor() {
    super(new SearchPageState("", false));
  }

  get query(): string {
    return this.state.query;
  }

  /** A new opening of the page starts with an empty field, on the suggestions. */
  open(): void {
    this.emit(new SearchPageState("", false));
  }

  /** The field changed: back to the suggestions, queried for the new text. */
  setQuery(text: string): void {
    this.emit(new SearchPageState(text, false));
    this.wordSuggestionList.query(text);
  }

  /** Shows the detail only for a text among the shown suggestions; returns whether it did. */
  showResults(): boolean {
    const q = this.state.query;
    if (!this.wordSuggestionList.checkWord(q)) return false;
    this.emit(new SearchPageState(q, true));
    return true;
  }

  /** A suggestion was picked: its detail, and the form among the recent searches. */
  onSelected(word: string): void {
    this.emit(new SearchPageState(word, false));
    this.showResults();
    this.wordSuggestionList.bloc.add(new ItemClickEvent(word));
  }

  protected override onClose(): void {
    this.wordSuggestionList.close();
  }
}
