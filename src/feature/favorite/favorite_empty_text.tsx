// The centred text of a favourites tab that has nothing to show.
import { useScreen } from "../../theme/screen";
import { Resizable } from "../../utils/resizable";
import { meaningFont } from "../../theme/fonts";
import { Colors } from "../../theme/colors";
import { CircularProgress } from "../../controls/circular_progress";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import { TypeScale } from "../../theme/scale";

/**
 * Takes the full height of its parent, so the text is centred vertically only where that parent
 * has a height of its own. The caller passes the text already translated, which lets both tabs
 * share the component.
 */
export function FavoriteEmptyText({ text }: { text: string }) {
  const m = useScreen();
  return (
    <div
      className="favorite-empty"
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        paddingInline: Resizable.size(m, 70),
        boxSizing: "border-box",
      }}
    >
      <p
        style={{
          margin: 0,
          textAlign: "center",
          color: Colors.textSecondary,
          fontSize: Resizable.font(m, TypeScale.body),
          fontFamily: meaningFont(),
          lineHeight: 1.4,
        }}
      >
        {text}
      </p>
    </div>
  );
}

/**
 * Stands in for a tab while its state is null, which is only before the first load has ended.
 * Later loads emit nothing when they start, so a reload leaves the old list on screen.
 */
export function FavoriteSpinner() {
  return (
    <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress size={36} strokeWidth={4} color={Colors.accent} label={tr(AppText.textLoading)} />
    </div>
  );
}
