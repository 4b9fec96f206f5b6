// A word's picture from the lesson cache; a spinner while it is fetched.
import { useEffect, memo } from "react";
import { useScreen } from "../../theme/screen";
import { useLifecycle } from "../../base/lifecycle_screen";
import { useBlocState, useHolder } from "../../base/hooks";
import { CircularProgress } from "../../controls/circular_progress";
import type { Vocabulary } from "../../model/data";
import { VocabularyImageCubit } from "./vocabulary_image_cubit";
import { useFileUrl } from "./use_file_url";
import { Colors } from "../../theme/colors";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";

function VocabularyImageView({
  vocabulary,
  size,
  isCache = false,
}: {
  vocabulary: Vocabulary;
  size: number;
  isCache?: boolean;
}) {
  const m = useScreen();
  const cubit = useHolder(() => new VocabularyImageCubit(vocabulary, isCache));
  const present = useBlocState(cubit);
  useLifecycle({ onScreenDispose: () => cubit.dispose() });
  useEffect(() => {
    void cubit.init(m);
  });
  // A view created as cached (the lesson is known complete) opens its file only when drawn.
  const own = useFileUrl(present && !cubit.url ? vocabulary.localImage : null, "image/png");
  const url = present ? (cubit.url ?? own) : null;
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        // Under the dark theme the drawing lies on a light plate, so that its dark strokes show.
        background: url ? Colors.picturePlate : undefined,
        borderRadius: size * 0.2,
      }}
      data-picture={vocabulary.id}
      data-ready={url ? "true" : "false"}
    >
      {url ? (
        <img
          src={url}
          alt={vocabulary.formattedMeanSafe}
          width={size}
          height={size}
          style={{ width: size, height: size, objectFit: "cover" }}
        />
      ) : (
        <CircularProgress
          size={Math.min(36, size / 3)}
          strokeWidth={3}
          color={Colors.accentSoft}
          label={tr(AppText.textLoading)}
        />
      )}
    </div>
  );
}

/** Drawn again only when its own inputs change, not with every redraw of the card around it. */
export const VocabularyImage = memo(VocabularyImageView);
