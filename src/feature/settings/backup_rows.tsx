// The settings' progress backup: export the learner's progress to a file, import such a file (checked
// whole, then confirmed, before it replaces anything), and what the last of them came to.
import { useEffect, useRef } from "react";
import { useScreen } from "../../theme/screen";
import { Resizable } from "../../utils/resizable";
import { languageFontFamily, meaningFont } from "../../theme/fonts";
import { Colors } from "../../theme/colors";
import { useBlocState, useHolder } from "../../base/hooks";
import { DialogManager, useDialogClose } from "../../controls/dialog_manager";
import { MyButton } from "../../controls/my_button";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import { LanguageState, languageCode } from "../../model/language";
import { languageTag } from "../../model/language_tag";
import { BackupCubit, BusyState, ConfirmState, IdleState } from "./backup_cubit";
import { ACTION_ICONS, SettingsAction } from "./settings_action";
import { SettingsSection } from "./settings_section";
import { TypeScale } from "../../theme/scale";

/** The backup's day in the interface language, in digits every font of the app draws. */
function backupDate(savedAt: string): string {
  // The day comes out in the device's own time zone, since no timeZone is given: a backup saved at
  // 23:30 UTC on the 5th reads as the 6th nine hours further east. numberingSystem "latn"
  // overrides languages whose default digits are not 0-9. savedAt must be a string Date can parse,
  // because format throws a RangeError on an invalid date.
  return new Intl.DateTimeFormat(languageTag(languageCode(LanguageState.current)), {
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    numberingSystem: "latn",
  }).format(new Date(savedAt));
}

/**
 * Has to be drawn inside a dialog, as useDialogClose supplies the way out. Both buttons close it;
 * the only difference is whether cubit.confirm was called first, so the answer travels through the
 * cubit's state and not through a result of the dialog.
 */
function ConfirmContent({ cubit, savedAt }: { cubit: BackupCubit; savedAt: string }) {
  const m = useScreen();
  const close = useDialogClose();
  return (
    <div
      role="alertdialog"
      aria-labelledby="import-confirm-title"
      className="import-confirm"
      style={{
        width: Resizable.size(m, 340),
        maxWidth: "100%",
        padding: Resizable.size(m, 20),
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: Resizable.size(m, 14),
        fontFamily: languageFontFamily(),
      }}
    >
      <h2
        id="import-confirm-title"
        style={{
          margin: 0,
          color: Colors.accentStrong,
          fontSize: Resizable.font(m, TypeScale.title),
          textAlign: "center",
        }}
      >
        {tr(AppText.titleImportProgress)}
      </h2>
      <p
        style={{
          margin: 0,
          color: Colors.onSurface,
          fontSize: Resizable.font(m, TypeScale.button),
          lineHeight: 1.45,
        }}
      >
        {tr(AppText.textImportConfirm).replaceAll("@", backupDate(savedAt))}
      </p>
      <div
        style={{ display: "flex", justifyContent: "flex-end", gap: Resizable.size(m, 10), flexWrap: "wrap" }}
      >
        <MyButton
          text={tr(AppText.btnCancel)}
          color={Colors.surface}
          textColor={Colors.accentStrong}
          borderWidth={1}
          elevation={0}
          fontSize={Resizable.font(m, TypeScale.label)}
          onPressed={close}
        />
        <MyButton
          text={tr(AppText.btnReplace)}
          fontSize={Resizable.font(m, TypeScale.label)}
          onPressed={() => {
            // Must come before close. Closing the dialog leads BackupRows to call cubit.cancel,
            // which is a no unless confirm has already moved the state on. It is not awaited, so
            // the dialog goes away while the replacement is still running.
            void cubit.confirm();
            close();
          }}
        />
      </div>
    </div>
  );
}

/** The question before a backup replaces the progress; closing it any other way keeps the progress. */
class ImportConfirmDialog extends DialogManager {
  /**
   * Keeps the cubit and the date as fields because dialogContent reads them later, when the dialog
   * is drawn.
   */
  constructor(
    private readonly cubit: BackupCubit,
    private readonly savedAt: string,
  ) {
    super();
  }
  dialogContent() {
    return <ConfirmContent cubit={this.cubit} savedAt={this.savedAt} />;
  }
}

/**
 * The cubit's state decides what is drawn: BusyState marks the row whose action runs, ConfirmState
 * opens the question through the effect, and IdleState may carry the message shown under the rows.
 * The rows themselves only start actions and keep no result.
 */
export function BackupRows() {
  const m = useScreen();
  const cubit = useHolder(() => new BackupCubit());
  const state = useBlocState(cubit);
  // The file input is hidden, so the import row opens the browser's file chooser by clicking it
  // through this ref.
  const picker = useRef<HTMLInputElement | null>(null);

  // Opening a dialog is a side effect, so it happens here and not during drawing. The effect runs
  // again when the state object changes, so a fresh ConfirmState asks anew with its own date,
  // while drawing again with the same state does not open a second dialog.
  useEffect(() => {
    if (!(state instanceof ConfirmState)) return;
    new ImportConfirmDialog(cubit, state.backup.savedAt)
      .show()
      // Replace moves the state on before the dialog closes; anything else is a no.
      .then(() => cubit.cancel())
      .catch((e: unknown) => {
        // A dialog that fails counts as a no: without this cancel the cubit would stay in
        // ConfirmState with no question on screen to answer.
        console.error("The import question:", e);
        cubit.cancel();
      });
  }, [state, cubit]);

  // Holds the running action's name, so comparing it with "export" and "import" below dims just
  // the matching row.
  const busy = state instanceof BusyState ? state.action : null;
  // The message belongs to IdleState, so the last outcome disappears as soon as a new action or
  // question begins.
  const message = state instanceof IdleState ? state.message : null;
  return (
    <SettingsSection title={tr(AppText.titleProgressBackup)}>
      <SettingsAction
        setting="export"
        title={tr(AppText.titleExportProgress)}
        iconPath={ACTION_ICONS.export}
        busy={busy === "export"}
        onTap={() => void cubit.exportProgress()}
      />
      <SettingsAction
        setting="import"
        title={tr(AppText.titleImportProgress)}
        iconPath={ACTION_ICONS.import}
        busy={busy === "import"}
        onTap={() => picker.current?.click()}
      />
      <input
        ref={picker}
        type="file"
        accept=".json,application/json"
        hidden
        data-import-file
        onChange={(e) => {
          const input = e.currentTarget;
          // Taken before the value is cleared, since clearing also empties input.files. The File
          // object itself stays readable afterwards.
          const file = input.files?.[0];
          // The same file may be chosen again after it was refused.
          input.value = "";
          // No file is there when the choice ended empty, and then the cubit is not told anything.
          if (!file) return;
          // The size goes along as a plain number and the content as a function, so the size can
          // be judged before any bytes are loaded into memory.
          void cubit.choose({
            size: file.size,
            read: async () => new Uint8Array(await file.arrayBuffer()),
          });
        }}
      />
      {message && (
        <p
          role={message.tone === "error" ? "alert" : "status"}
          className="backup-message"
          data-backup-message={message.problem ?? "done"}
          style={{
            margin: `${Resizable.padding(m, 6)}px ${Resizable.padding(m, 24)}px`,
            color: message.tone === "error" ? Colors.error : Colors.success,
            fontWeight: 600,
            fontSize: Resizable.font(m, TypeScale.label),
            fontFamily: meaningFont(),
            lineHeight: 1.5,
            overflowWrap: "anywhere",
          }}
        >
          {message.text}
        </p>
      )}
    </SettingsSection>
  );
}
