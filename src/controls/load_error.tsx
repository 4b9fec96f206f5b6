// Shown where a list could not be read from the course's database.
import { Colors } from "../theme/colors";
import { AppText } from "../model/app_text";
import { tr } from "../model/app_texts";

/**
 * Prints the message exactly as given under a fixed translated heading. The alert role lets screen
 * readers announce the box when it appears, and a long unbroken message wraps instead of
 * overflowing it.
 */
export function LoadError({ message }: { message: string }) {
  return (
    <div
      role="alert"
      style={{
        margin: 24,
        padding: 16,
        borderRadius: 16,
        background: Colors.noticeSurface,
        color: Colors.onSurface,
        textAlign: "center",
      }}
    >
      <p style={{ margin: "0 0 6px", fontWeight: 700 }}>{tr(AppText.textCourseDataUnreadable)}</p>
      <p style={{ margin: 0, fontSize: 13, opacity: 0.8, overflowWrap: "anywhere" }}>{message}</p>
    </div>
  );
}
