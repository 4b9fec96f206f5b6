/*
 * Holds one word as its state and, if built without one but with a written form, looks that form
 * up in the database straight away.
 */
import { Cubit } from "../../state/bloc";
import type { Vocabulary } from "../../model/data";
import { DataDBProvider } from "../../database/data_db_provider";

/** The word a detail view shows: given, or found by its written form. */
export class VocabularyDetailCubit extends Cubit<Vocabulary | null> {
  readonly loaded: Promise<void>;

  constructor(
    vocabulary: Vocabulary | null,
    readonly word: string | null = null,
  ) {
    super(vocabulary);
    // Load catches its own failures, so this promise resolves even when the lookup fails.
    this.loaded = this.load();
  }

  async load(): Promise<void> {
    if (this.state !== null || this.word === null) return;
    try {
      this.emit(await DataDBProvider.db.getVocabulary(this.word));
    } catch (e) {
      console.warn(`Word ${this.word}:`, e);
    }
  }
}
