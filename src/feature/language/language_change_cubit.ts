// Changing the meaning language: its meanings database is installed first, so that a language that
// cannot be had (offline, say) never replaces the one that works.
import { Cubit } from "../../state/bloc";
import { DatabaseInstaller } from "../../database/database_installer";
import { setMeanDbValid } from "../../database/mean_db_provider";
import { Languages } from "../../model/languages";
import { languageCode, type Language } from "../../model/language";

export class LanguageChangeState {
  constructor(
    /** The language being installed, or null when nothing is under way. */
    readonly installing: Language | null,
    /** The fraction of its archive received, 0 to 1; null while the size is unknown. */
    readonly progress: number | null,
    /** The language that could not be installed by the last attempt, if any. */
    readonly failed: Language | null,
  ) {}
}

export class LanguageChangeCubit extends Cubit<LanguageChangeState> {
  constructor() {
    super(new LanguageChangeState(null, null, null));
  }

  /**
   * Installs the language's meanings, then makes it current with its texts. Resolves with false,
   * the previous language kept, when the meanings cannot be installed.
   */
  async change(language: Language): Promise<boolean> {
    if (this.state.installing !== null) return false;
    this.emit(new LanguageChangeState(language, null, null));
    try {
      await DatabaseInstaller.checkLanguageDatabase(languageCode(language), (received, total) => {
        if (total !== null && total > 0) {
          this.emit(new LanguageChangeState(language, Math.min(1, received / total), null));
        }
      });
    } catch (e) {
      console.warn(`The meanings of ${language} cannot be installed:`, e);
      this.emit(new LanguageChangeState(null, null, language));
      return false;
    }
    await Languages.save(language);
    // The next meaning lookup opens the new language's file.
    setMeanDbValid(false);
    this.emit(new LanguageChangeState(null, null, null));
    return true;
  }
}
