// A word's picture from the lesson cache; a spinner while it is fetched.
import { useEffect } from "react";
import { useScreen } from "../../app/screen";
import { Palette } from "../../app/palette";
import { useLifecycle } from "../../base/lifecycle_screen";
import { useBlocState, useHolder } from "../../app/hooks";
import { CircularProgress } from "../../controls/circular_progress";
import type { Vocabulary } from "../../model/data";
import { VocabularyImageCubit } from "./vocabulary_image_cubit";
import { useFileUrl } from "./use_file_url";

export function VocabularyImage({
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
  const url = useFileUrl(present ? vocabulary.localImage : null, "image/png");
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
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
          color={Palette.shade200}
          label="Loading"
        />
      )}
    </div>
  );
}
