// A tappable area with a ripple, usable by keyboard as a button.
import {
  useCallback,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import "./controls.css";

const RIPPLE_LIFETIME_MS = 700;

/** Starts one ripple in the layer, centred on the point (client coordinates), or on the middle. */
function spawnRipple(layer: HTMLElement, clientX?: number, clientY?: number): void {
  const rect = layer.getBoundingClientRect();
  const x = clientX === undefined ? rect.width / 2 : clientX - rect.left;
  const y = clientY === undefined ? rect.height / 2 : clientY - rect.top;
  // Large enough to reach the farthest corner from the touch point.
  const r = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
  const dot = document.createElement("span");
  dot.className = "ctl-ripple";
  dot.style.width = dot.style.height = `${2 * r}px`;
  dot.style.left = `${x - r}px`;
  dot.style.top = `${y - r}px`;
  layer.appendChild(dot);
  const remove = () => dot.remove();
  dot.addEventListener("animationend", remove, { once: true });
  // Also when animations never run (hidden tab, reduced motion in some engines).
  setTimeout(remove, RIPPLE_LIFETIME_MS);
}

/** A ripple layer to put last inside a positioned element, and the handlers that start ripples. */
export function useRipple(color?: string) {
  const layerRef = useRef<HTMLSpanElement | null>(null);
  const onPointerDown = useCallback((e: PointerEvent) => {
    if (e.button !== 0 || !layerRef.current) return;
    spawnRipple(layerRef.current, e.clientX, e.clientY);
  }, []);
  const centred = useCallback(() => {
    if (layerRef.current) spawnRipple(layerRef.current);
  }, []);
  const layer = (
    <span ref={layerRef} className="ctl-ink-layer" aria-hidden="true" style={color ? { color } : undefined} />
  );
  return { layer, onPointerDown, centred };
}

const INTERACTIVE = 'button, a[href], input, select, textarea, [role="button"], [tabindex]';

/** Whether the event started on this area rather than on a control inside it, which handles it itself. */
function ownEvent(e: { target: EventTarget; currentTarget: EventTarget }): boolean {
  const t = e.target as Element;
  return t === e.currentTarget || t.closest?.(INTERACTIVE) === e.currentTarget;
}

export interface InkWellProps {
  onTap?: () => void;
  children?: ReactNode;
  /** Radius of the area, so that the ripple is clipped to the same shape as its card. */
  borderRadius?: CSSProperties["borderRadius"];
  /** Per-corner radii, which override `borderRadius`. */
  cornerStyle?: CSSProperties;
  /** Colour of the ripple; the text colour by default. */
  rippleColor?: string;
  /** The accessible name when the content's text is not one. */
  label?: string;
  style?: CSSProperties;
  className?: string;
}

/**
 * An area that runs `onTap` on a tap, Enter or Space, with a ripple. It is not a <button>, so that it
 * may hold other controls (cards with buttons inside).
 */
export function InkWell({
  onTap,
  children,
  borderRadius,
  cornerStyle,
  rippleColor,
  label,
  style,
  className,
}: InkWellProps) {
  const { layer, onPointerDown, centred } = useRipple(rippleColor);
  const interactive = onTap !== undefined;
  const onKeyDown = (e: KeyboardEvent) => {
    if (!interactive || e.target !== e.currentTarget) return;
    if (e.key === "Enter") {
      e.preventDefault();
      centred();
      onTap();
    } else if (e.key === " ") {
      e.preventDefault();
    }
  };
  const onKeyUp = (e: KeyboardEvent) => {
    if (!interactive || e.target !== e.currentTarget || e.key !== " ") return;
    centred();
    onTap();
  };
  return (
    <div
      role={interactive ? "button" : undefined}
      tabIndex={interactive ? 0 : undefined}
      aria-label={label}
      className={["ctl-ink", className].filter(Boolean).join(" ")}
      style={{ borderRadius, ...cornerStyle, ...style }}
      onPointerDown={interactive ? (e) => ownEvent(e) && onPointerDown(e) : undefined}
      onClick={interactive ? (e) => ownEvent(e) && onTap() : undefined}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      {children}
      {layer}
    </div>
  );
}
