// A framed, rounded percentage bar whose bars slide to each new width.
import { useState } from "react";

/** The colours and widths of a `RoundedProgressBar`. */
export class RoundedProgressBarStyle {
  readonly trackColor: string;
  readonly progressColor: string;
  /** Colour of the bar drawn under the progress bar, `shadowWidth` longer than it. */
  readonly shadowBarColor: string;
  readonly frameColor: string;
  /** Padding of the frame around the track, on every side. */
  readonly frameWidth: number;
  readonly shadowWidth: number;

  constructor(s: {
    trackColor: string;
    progressColor: string;
    shadowBarColor: string;
    frameColor: string;
    frameWidth: number;
    shadowWidth: number;
  }) {
    this.trackColor = s.trackColor;
    this.progressColor = s.progressColor;
    this.shadowBarColor = s.shadowBarColor;
    this.frameColor = s.frameColor;
    this.frameWidth = s.frameWidth;
    this.shadowWidth = s.shadowWidth;
  }
}

export interface RoundedProgressBarProps {
  /** 0 to 100; not limited by the bar. */
  percent: number;
  barHeight: number;
  style: RoundedProgressBarStyle;
  cornerRadius: number;
  /** How long the bars take to reach a new width, in milliseconds. */
  animationDuration: number;
  /** Fill from the end side instead of the start side. */
  reverse?: boolean;
  /** The accessible name of the bar. */
  label?: string;
}

export function RoundedProgressBar({
  percent,
  barHeight,
  style: styleProp,
  cornerRadius: radiusProp,
  animationDuration,
  reverse = false,
  label,
}: RoundedProgressBarProps) {
  // The style and the radius are taken when the bar is first shown and kept afterwards.
  const [{ style, radius }] = useState(() => ({ style: styleProp, radius: radiusProp }));
  // The inner box's width is measured by layout itself: percentages of it are the progress width.
  const transition = `width ${Math.max(0, animationDuration)}ms ease`;
  const side = reverse ? { insetInlineEnd: 0 } : { insetInlineStart: 0 };
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      style={{
        boxSizing: "border-box",
        width: "100%",
        background: style.frameColor,
        borderRadius: radius,
        padding: style.frameWidth,
      }}
    >
      <div
        data-part="track"
        style={{
          position: "relative",
          height: barHeight,
          overflow: "hidden",
          background: style.trackColor,
          borderRadius: radius,
        }}
      >
        <div
          data-part="shadow"
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            ...side,
            width: `calc(${percent}% + ${style.shadowWidth}px)`,
            background: style.shadowBarColor,
            borderRadius: radius,
            transition,
          }}
        />
        <div
          data-part="progress"
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            ...side,
            width: `${percent}%`,
            background: style.progressColor,
            borderRadius: radius,
            transition,
          }}
        />
      </div>
    </div>
  );
}
