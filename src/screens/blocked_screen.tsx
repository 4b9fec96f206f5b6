// Shown instead of the app when it cannot keep the learner's data here. The course (and with it the
// interface texts) cannot be read yet, so its texts come from the small table of the app itself.
import { Colors } from "../theme/colors";
import { bootDirection, bootTexts, type BootLanguage, type StorageProblem } from "../model/boot_texts";

export type BlockedKind = "storage" | "elsewhere";

export function BlockedScreen({
  kind,
  problem = "storageFailed",
  detail,
  language,
}: {
  kind: BlockedKind;
  /** Why the storage is unavailable (kind "storage"). */
  problem?: StorageProblem;
  /** The browser's own words for a failure, shown small under the explanation. */
  detail?: string;
  language: BootLanguage;
}) {
  const t = bootTexts(language);
  const title = kind === "elsewhere" ? t.elsewhereTitle : t.storageTitle;
  const body = kind === "elsewhere" ? t.elsewhereBody : t[problem];
  return (
    <div
      className="splash"
      role="alert"
      dir={bootDirection(language)}
      data-testid={kind === "elsewhere" ? "open-elsewhere" : "storage-unavailable"}
      data-problem={kind === "storage" ? problem : undefined}
      style={{
        flexDirection: "column",
        background: Colors.backdrop,
        color: Colors.onAccent,
        textAlign: "center",
        padding: 24,
      }}
    >
      <img
        src="/assets/images/img_logo.png"
        alt={t.appName}
        style={{ width: 180, maxWidth: "60vw", marginBottom: 28 }}
      />
      <h1 style={{ fontSize: 22, margin: "0 0 12px" }}>{title}</h1>
      <p style={{ fontSize: 16, margin: 0, maxWidth: 420, lineHeight: 1.4 }}>{body}</p>
      {detail && (
        <p
          dir="auto"
          style={{ fontSize: 13, margin: "12px 0 0", maxWidth: 420, opacity: 0.85, overflowWrap: "anywhere" }}
        >
          {detail}
        </p>
      )}
    </div>
  );
}
