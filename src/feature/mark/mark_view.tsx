// The favourite and memorised marks of words and lessons.
import { platform } from "../../platform";
import { useBlocState, useHolder } from "../../base/hooks";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import { MarkCubit, MarkType } from "./mark_cubit";
import { MaskIcon } from "../../controls/mask_icon";
import { Colors } from "../../theme/colors";

function markLabel(type: MarkType): string {
  switch (type) {
    case MarkType.vocabulary:
      return tr(AppText.titleFavoriteVocabulary);
    case MarkType.lesson:
      return tr(AppText.titleFavoriteLesson);
    case MarkType.memorized:
      return tr(AppText.btnMarkMemorized);
    case MarkType.completed:
      return tr(AppText.textLessonCompleted);
  }
}

export function MarkView({
  id,
  type,
  parentId,
  size,
  onChanged,
  onWritten,
  disabled = false,
}: {
  id: number;
  type: MarkType;
  parentId: number;
  size: number;
  onChanged?: () => void;
  /** After the write of a press: the value written and whether it was stored. */
  onWritten?: (value: boolean, stored: boolean) => void;
  /** Ignores presses (a card on its way out). */
  disabled?: boolean;
}) {
  const cubit = useHolder(() => new MarkCubit(id, type, parentId));
  const marked = useBlocState(cubit);
  const favourite = type === MarkType.vocabulary || type === MarkType.lesson;
  const icon = favourite ? `ic_favorite${marked === true ? "_active" : "_inactive"}.png` : "ic_memorized.png";
  return (
    <button
      type="button"
      className="mark-view ctl-target"
      aria-label={markLabel(type)}
      aria-pressed={marked === true}
      data-mark={type}
      disabled={disabled}
      onClick={(e) => {
        e.stopPropagation();
        const value = !(cubit.state ?? false);
        void cubit.update().then((stored) => onWritten?.(value, stored));
        onChanged?.();
      }}
      style={{
        width: size,
        height: size,
        padding: 0,
        border: "none",
        background: "transparent",
        cursor: "pointer",
        flex: "none",
      }}
    >
      {/* The picture's shape in the theme's accent, which keeps its contrast on either theme's cards. */}
      <MaskIcon src={platform().assets.url(`assets/images/${icon}`)} color={Colors.accent} size={size} />
    </button>
  );
}
