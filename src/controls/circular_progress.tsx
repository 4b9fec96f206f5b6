// A circular percentage indicator, or an indeterminate spinner when there is no value.
import "./controls.css";

export interface CircularProgressProps {
  /** 0 to 1; undefined spins without end. */
  value?: number;
  size: number;
  strokeWidth: number;
  color: string;
  /** Colour of the full circle under the progress arc; none by default. */
  backgroundColor?: string;
  /** The accessible name. */
  label?: string;
}

export function CircularProgress({
  value,
  size,
  strokeWidth,
  color,
  backgroundColor,
  label,
}: CircularProgressProps) {
  // A stroke as wide as the radius reaches the centre: the indicator then reads as a filled pie.
  const stroke = Math.min(Math.max(0, strokeWidth), size / 2);
  const r = (size - stroke) / 2;
  const c = size / 2;
  const circumference = 2 * Math.PI * r;
  const determinate = value !== undefined && Number.isFinite(value);
  const fraction = determinate ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(fraction * 100) : undefined}
      style={{ width: size, height: size, flex: "none", display: "inline-block", lineHeight: 0 }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" focusable="false">
        {backgroundColor && (
          <circle cx={c} cy={c} r={r} fill="none" stroke={backgroundColor} strokeWidth={stroke} />
        )}
        {determinate ? (
          fraction > 0 && (
            <circle
              data-part="progress"
              cx={c}
              cy={c}
              r={r}
              fill="none"
              stroke={color}
              strokeWidth={stroke}
              strokeDasharray={`${fraction * circumference} ${circumference}`}
              // Starts at twelve o'clock and runs clockwise.
              transform={`rotate(-90 ${c} ${c})`}
            />
          )
        ) : (
          <g className="ctl-spin">
            <circle
              className="ctl-spin-arc"
              cx={c}
              cy={c}
              r={r}
              fill="none"
              stroke={color}
              strokeWidth={stroke}
              strokeLinecap="round"
              pathLength={100}
            />
          </g>
        )}
      </svg>
    </div>
  );
}
