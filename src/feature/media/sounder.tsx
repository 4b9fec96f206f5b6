// The pronunciation button: plays the word's recording, fetching it first when it is missing.
import { useEffect, memo } from "react";
import { platform } from "../../platform";
import { useLifecycle } from "../../base/lifecycle_screen";
import { useBlocState, useHolder } from "../../base/hooks";
import { CircularProgress } from "../../controls/circular_progress";
import { MaskIcon } from "../../controls/mask_icon";
import type { Vocabulary } from "../../model/data";
import { SounderModel } from "./sounder_model";
import { useReadingAid } from "../settings/use_reading_aid";
import { Colors } from "../../theme/colors";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";

function SounderView({
  vocabulary,
  size,
  isAutoPlay = false,
  inviteUnlessPlayed = false,
  padding = 0,
}: {
  vocabulary: Vocabulary;
  size: number;
  /** Plays when shown, unless the learner keeps recordings from playing by themselves. */
  isAutoPlay?: boolean;
  /** When the recording is what is asked and did not play by itself, the button pulses for a tap. */
  inviteUnlessPlayed?: boolean;
  padding?: number;
}) {
  const model = useHolder(() => new SounderModel(vocabulary));
  const progress = useBlocState(model.sounder);
  const needsTap = useBlocState(model.needsTap);
  const autoplay = useReadingAid("autoplay");
  useLifecycle({ onScreenPaused: () => model.cancelHandler() });
  useEffect(() => {
    if (!isAutoPlay) return;
    if (autoplay) void model.playSound();
    else if (inviteUnlessPlayed) model.needsTap.set(true);
  }, [isAutoPlay, autoplay, inviteUnlessPlayed, model]);

  const press = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    void model.playSound();
  };
  return (
    <button
      type="button"
      className="sounder ctl-target"
      aria-label={`${vocabulary.word} ${vocabulary.phonetic}`.trim()}
      aria-busy={progress >= 0}
      data-needs-tap={needsTap ? "true" : undefined}
      onClick={press}
      style={{
        width: size + 2 * padding,
        height: size + 2 * padding,
        padding,
        border: "none",
        background: "transparent",
        cursor: "pointer",
        flex: "none",
      }}
    >
      {progress < 0 ? (
        <span
          className={needsTap ? "sounder-invite" : undefined}
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            width: size,
            height: size,
            borderRadius: "50%",
            background: Colors.accent,
            boxShadow: `0 0 6px 4px ${Colors.glow}`,
          }}
        >
          <MaskIcon
            src={platform().assets.url("assets/images/ic_sounder.png")}
            color={Colors.onAccent}
            size={size * 0.62}
          />
        </span>
      ) : (
        <CircularProgress
          value={progress / 100}
          size={size}
          strokeWidth={Math.max(3, size / 10)}
          color={Colors.accent}
          label={tr(AppText.textLoading)}
        />
      )}
    </button>
  );
}

/** Drawn again only when its own inputs change, not with every redraw of the card around it. */
export const Sounder = memo(SounderView);
