// Whether a word is memorised: green when it is, grey when not; a tap tells which.
import { platform } from "../../platform";
import { useScreen } from "../../theme/screen";
import { Resizable } from "../../utils/resizable";
import { MaskIcon } from "../../controls/mask_icon";
import { Tooltip } from "../../controls/tooltip";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import { Colors } from "../../theme/colors";

/**
 * Holds no state: the caller passes the flag, and a change shows only when the caller renders
 * again with the new value.
 */
export function MemorizedIcon({ isMemorized, size }: { isMemorized: boolean; size: number }) {
  const m = useScreen();
  // One text serves both the tooltip and the accessible name, so what a tap shows and what a
  // screen reader says cannot drift apart.
  const message = tr(isMemorized ? AppText.textVocabularyMemorized : AppText.textVocabularyUnmemorized);
  return (
    <Tooltip message={message}>
      <span
        role="img"
        aria-label={message}
        data-memorized={isMemorized ? "true" : "false"}
        style={{ display: "inline-block", padding: Resizable.size(m, 1) }}
      >
        <MaskIcon
          src={platform().assets.url("assets/images/ic_memorized.png")}
          color={isMemorized ? Colors.successBright : Colors.muted}
          size={size}
        />
      </span>
    </Tooltip>
  );
}
