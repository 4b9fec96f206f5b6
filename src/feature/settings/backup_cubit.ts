// Exporting the learner's progress to a file, and importing such a file: checked whole, confirmed by
// the learner, then put in place at once, and every screen that shows progress draws it again.
import { Cubit } from "../../state/bloc";
import { AppBloc, ProgressImportedEvent } from "../../state/app_bloc";
import { platform } from "../../platform";
import { ReadingAids } from "../../controller/reading_aids";
import { AppText } from "../../model/app_text";
import { AppTexts } from "../../model/app_texts";
import {
  BackupError,
  MAX_BACKUP_BYTES,
  backupBytes,
  backupFileName,
  makeBackup,
  parseBackup,
  restoreBackup,
  type BackupProblem,
  type ProgressBackup,
} from "../../database/progress_backup";

/** What the last export or import came to, said under the backup rows. */
export interface BackupMessage {
  text: string;
  tone: "done" | "error";
  /** Why a file was refused, for the view's hooks. */
  problem?: BackupProblem | "failed";
}

export abstract class BackupState {}
/** Nothing under way; the outcome of the last action, if any. */
export class IdleState extends BackupState {
  constructor(readonly message: BackupMessage | null = null) {
    super();
  }
}
export class BusyState extends BackupState {
  constructor(readonly action: "export" | "import") {
    super();
  }
}
/** A file passed every check; the learner decides whether it replaces their progress. */
export class ConfirmState extends BackupState {
  constructor(readonly backup: ProgressBackup) {
    super();
  }
}

const REFUSALS: Record<BackupProblem, AppText> = {
  empty: AppText.textImportEmpty,
  foreign: AppText.textImportForeign,
  damaged: AppText.textImportDamaged,
  newer: AppText.textImportNewer,
};

export class BackupCubit extends Cubit<BackupState> {
  constructor(private readonly now: () => Date = () => new Date()) {
    super(new IdleState());
  }

  private get busy(): boolean {
    return this.state instanceof BusyState;
  }

  async exportProgress(): Promise<void> {
    if (this.busy) return;
    this.emit(new BusyState("export"));
    try {
      const backup = await makeBackup(this.now());
      const name = backupFileName(new Date(backup.savedAt));
      await platform().fileSaver.save(name, "application/json", backupBytes(backup));
      this.emit(
        new IdleState({ text: AppTexts.text(AppText.textExportDone).replaceAll("#", name), tone: "done" }),
      );
    } catch (e) {
      console.error("Exporting the progress:", e);
      this.emit(
        new IdleState({ text: AppTexts.text(AppText.textExportFailed), tone: "error", problem: "failed" }),
      );
    }
  }

  /**
   * The file the learner picked: read and checked whole, nothing written yet. A file far larger than
   * any backup is refused unread.
   */
  async choose(file: { size: number; read(): Promise<Uint8Array> }): Promise<void> {
    if (this.busy) return;
    if (file.size > MAX_BACKUP_BYTES) return this.refuse("foreign");
    let bytes: Uint8Array;
    try {
      bytes = await file.read();
    } catch (e) {
      console.warn("Reading the chosen file:", e);
      this.emit(
        new IdleState({ text: AppTexts.text(AppText.textImportFailed), tone: "error", problem: "failed" }),
      );
      return;
    }
    try {
      this.emit(new ConfirmState(parseBackup(bytes)));
    } catch (e) {
      if (!(e instanceof BackupError)) throw e;
      this.refuse(e.problem);
    }
  }

  private refuse(problem: BackupProblem): void {
    this.emit(new IdleState({ text: AppTexts.text(REFUSALS[problem]), tone: "error", problem }));
  }

  cancel(): void {
    if (this.state instanceof ConfirmState) this.emit(new IdleState());
  }

  async confirm(): Promise<void> {
    const state = this.state;
    if (!(state instanceof ConfirmState)) return;
    this.emit(new BusyState("import"));
    try {
      await restoreBackup(state.backup);
    } catch (e) {
      console.error("Importing the progress:", e);
      this.emit(
        new IdleState({ text: AppTexts.text(AppText.textImportFailed), tone: "error", problem: "failed" }),
      );
      return;
    }
    ReadingAids.reload();
    AppBloc.shared.add(new ProgressImportedEvent());
    this.emit(new IdleState({ text: AppTexts.text(AppText.textImportDone), tone: "done" }));
  }
}
