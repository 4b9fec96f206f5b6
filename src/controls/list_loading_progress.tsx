// A spinner of twelve fading dots on a circle, centred in the space it is given.
import type { CSSProperties } from "react";
import "./controls.css";
import { AppText } from "../model/app_text";
import { tr } from "../model/app_texts";

const DOTS = 12;
const TURN_MS = 1200;

export interface ListLoadingProgressProps {
  color: string;
  /** The accessible name. */
  label?: string;
}

export function ListLoadingProgress({ color, label = tr(AppText.textLoading) }: ListLoadingProgressProps) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "1 1 auto",
        width: "100%",
        height: "100%",
        minHeight: 50,
      }}
    >
      <div
        style={
          {
            position: "relative",
            width: 50,
            height: 50,
            flex: "none",
            "--ctl-dot-color": color,
          } as CSSProperties
        }
      >
        {Array.from({ length: DOTS }, (_, i) => (
          <span
            key={i}
            className="ctl-fading-dot"
            style={{
              transform: `rotate(${(360 / DOTS) * i}deg)`,
              // Each dot lights up one twelfth of a turn after the previous one.
              animationDelay: `${-TURN_MS + (TURN_MS / DOTS) * i}ms`,
            }}
          />
        ))}
      </div>
    </div>
  );
}
