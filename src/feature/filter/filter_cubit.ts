// The word filter's state: which words of the lesson are selected for study. Toggles change a working
// copy; the shared word records and the progress store change only on a valid OK, so leaving with Back
// changes nothing.
import { Cubit } from "../../state/bloc";
import type { Vocabulary } from "../../model/data";
import { InternalVocabulary } from "../../database/model/internal_vocabulary";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import { Notices } from "../../state/notices";

/** Fewer selected words would leave the study modes too little to ask. */
export const MIN_FILTER_WORDS = 5;

/** The words selected in the working copy. Compares by value. */
export class FilterState {
  constructor(readonly selected: ReadonlySet<Vocabulary>) {}

  get count(): number {
    return this.selected.size;
  }

  isSelected(word: Vocabulary): boolean {
    return this.selected.has(word);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FilterState) || other.selected.size !== this.selected.size) return false;
    for (const w of this.selected) if (!other.selected.has(w)) return false;
    return true;
  }
}

export class FilterCubit extends Cubit<FilterState> {
  private done = false;

  constructor(readonly words: Vocabulary[]) {
    super(new FilterState(new Set()));
    this.emit(new FilterState(new Set(words.filter((w) => w.filtered))));
  }

  get count(): number {
    return this.state.count;
  }

  /** Selects or deselects one word of the working copy. */
  toggle(word: Vocabulary): void {
    if (this.done || !this.words.includes(word)) return;
    const next = new Set(this.state.selected);
    if (next.has(word)) next.delete(word);
    else next.add(word);
    this.emit(new FilterState(next));
  }

  /**
   * The OK button. With enough words selected: applies the working copy to the word records, starts
   * writing every word's flag (in list order, changed or not) and gives back the list for the page to
   * close with. The writes queue on each row before the page closes, so a word card that re-reads its
   * row when the list shows again reads the new flag. With too few: the alert toast, and nothing
   * changes. Null also for a second press while the page closes.
   */
  completed(): Vocabulary[] | null {
    if (this.done) return null;
    if (this.count < MIN_FILTER_WORDS) {
      Notices.show({
        text: tr(AppText.textAlertFilter),
        long: true,
        position: "center",
        tone: "accent",
        fontSize: 14,
      });
      return null;
    }
    this.done = true;
    const selected = this.state.selected;
    for (const w of this.words) w.filtered = selected.has(w);
    for (const w of this.words) {
      InternalVocabulary.updateFiltered(w).catch((e: unknown) =>
        console.error(`Saving the selection of word ${w.id} failed:`, e),
      );
    }
    return this.words;
  }
}
