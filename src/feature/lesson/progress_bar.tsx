// A lesson's progress as a rounded bar.
import { useBlocState, useHolder } from "../../base/hooks";
import { ProgressCubit, ProgressType } from "./lesson_cubits";
import { Colors } from "../../theme/colors";

export function ProgressBar({
  lessonId,
  height,
  width,
  label,
}: {
  lessonId: number;
  height: number;
  width: number;
  /** The accessible name: what is in progress (the lesson). */
  label: string;
}) {
  // The cubit begins at 0 and reads the stored progress once, on creation. A read that fails is
  // only logged, so the bar then stays empty.
  const cubit = useHolder(() => new ProgressCubit(lessonId, ProgressType.lesson));
  const value = useBlocState(cubit);
  // Assistive technology gets a whole percentage while the fill keeps the exact fraction: a value
  // of 0.333 is announced as 33 and drawn 33.3% wide.
  const percent = Math.round(value * 100);
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      data-progress={percent}
      style={{
        width,
        minHeight: height,
        height,
        borderRadius: 10,
        background: Colors.divider,
        overflow: "hidden",
      }}
    >
      <div
        style={{
          width: `${value * 100}%`,
          height: "100%",
          background: Colors.accent,
          borderRadius: 10,
          transition: "width 300ms ease",
        }}
      />
    </div>
  );
}
