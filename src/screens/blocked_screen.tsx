// Shown instead of the app when it cannot keep the learner's data here.
import { Colors } from "../theme/colors";

export function BlockedScreen({ kind, message }: { kind: "storage" | "elsewhere"; message?: string }) {
  const title =
    kind === "elsewhere" ? "The app is open in another tab" : "Your progress cannot be stored here";
  const body =
    kind === "elsewhere"
      ? "Only one tab at a time can use the app. Close the other tab and this one continues on its own."
      : message;
  return (
    <div
      className="splash"
      role="alert"
      data-testid={kind === "elsewhere" ? "open-elsewhere" : "storage-unavailable"}
      style={{
        flexDirection: "column",
        background: Colors.accent,
        color: Colors.onAccent,
        textAlign: "center",
        padding: 24,
      }}
    >
      <img
        src="/assets/images/img_logo.png"
        alt=""
        style={{ width: 180, maxWidth: "60vw", marginBottom: 28 }}
      />
      <h1 style={{ fontSize: 22, margin: "0 0 12px" }}>{title}</h1>
      <p style={{ fontSize: 16, margin: 0, maxWidth: 420, lineHeight: 1.4 }}>{body}</p>
    </div>
  );
}
