// A thin bar filled to value ÷ maximum, without animation.
import { useScreen } from "../theme/screen";
import { Resizable } from "../utils/resizable";

export interface SeekBarProps {
  progressColor: string;
  trackColor: string;
  barHeight: number;
  maximum: number;
  value: number;
  /** The accessible name of the bar. */
  label?: string;
}

/** The filled fraction; an empty bar when the maximum is not positive (a countdown not yet started). */
export function seekFraction(value: number, maximum: number): number {
  if (!(maximum > 0) || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value / maximum));
}

export function SeekBar({ progressColor, trackColor, barHeight, maximum: max, value, label }: SeekBarProps) {
  const m = useScreen();
  const radius = Resizable.size(m, 20);
  const fraction = seekFraction(value, max);
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max > 0 ? max : 0}
      aria-valuenow={max > 0 ? Math.min(max, Math.max(0, value)) : 0}
      style={{
        position: "relative",
        width: "100%",
        height: barHeight,
        overflow: "hidden",
        background: trackColor,
        borderRadius: radius,
      }}
    >
      <div
        data-part="progress"
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          insetInlineStart: 0,
          width: `${fraction * 100}%`,
          background: progressColor,
          borderRadius: radius,
        }}
      />
    </div>
  );
}
