// The three hearts of the challenge: one tinted per life left, the rest grey.
import { useScreen } from "../../theme/screen";
import { Resizable } from "../../utils/resizable";
import { platform } from "../../platform";
import { MaskIcon } from "../../controls/mask_icon";
import { LIVES } from "../../state/challenge_bloc";
import { Colors } from "../../theme/colors";

/**
 * A heart is tinted while its index is below lives, so with 2 lives hearts 0 and 1 take the accent
 * colour and the others are muted. LIVES alone sets how many are drawn; zero lives mutes them all.
 */
export function LifeView({ lives }: { lives: number }) {
  const m = useScreen();
  const size = Resizable.size(m, 24);
  // One image serves both kinds of heart, as only the colour handed to MaskIcon differs.
  const src = platform().assets.url("assets/images/icon_heart_selected.png");
  return (
    <div
      className="life-view"
      data-lives={lives}
      role="img"
      aria-label={`${lives} / ${LIVES}`}
      style={{ display: "flex", gap: Resizable.size(m, 2), marginInlineStart: Resizable.padding(m, 10) }}
    >
      {Array.from({ length: LIVES }, (_, i) => (
        <MaskIcon key={i} src={src} color={i < lives ? Colors.accent : Colors.muted} size={size} />
      ))}
    </div>
  );
}
