// The favourite words, read again whenever the favourites screen comes back into view.
import { Cubit } from "../../state/bloc";
import { DataDBProvider } from "../../database/data_db_provider";
import type { Vocabulary } from "../../model/data";

/** The favourites could not be read: shown, not hidden behind a spinner. */
export class FavoriteLoadError {
  constructor(readonly message: string) {}
}

/** Below this many favourite words the study board is not offered. */
export const FAVORITE_BOARD_MIN_WORDS = 5;

/** null until the first load has finished; then the words in ascending id. */
export class FavoriteVocabularyCubit extends Cubit<Vocabulary[] | null | FavoriteLoadError> {
  private loads = 0;

  constructor() {
    super(null);
  }

  /** Emits the favourite words; an older load that ends after a newer one is dropped. */
  async load(): Promise<void> {
    const mine = ++this.loads;
    try {
      const words = await DataDBProvider.db.getFavoriteVocabulary();
      if (mine === this.loads) this.emit(words);
    } catch (e) {
      console.error("Loading the favourite words failed:", e);
      if (mine === this.loads) this.emit(new FavoriteLoadError((e as Error)?.message ?? String(e)));
    }
  }
}
