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
  const dot = document.createElement("span");
  dot.className = "ctl-ripple";
  // An empty layer is not drawn at all (see controls.css): the dot makes it take its box first.
  layer.appendChild(dot);
  const rect = layer.getBoundingClientRect();
  const x = clientX === undefined ? rect.width / 2 : clientX - rect.left;
  const y = clientY === undefined ? rect.height / 2 : clientY - rect.top;
  // Large enough to reach the farthest corner from the touch point.
  const r = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
  dot.style.width = dot.style.height = `${2 * r}px`;
  dot.style.left = `${x - r}px`;
  dot.style.top = `${y - r}px`;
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
  const area = e.currentTarget as Element;
  const inner = (e.target as Element).closest?.(INTERACTIVE);
  return !inner || inner === area || !area.contains(inner);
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
  /**
   * False for an area that holds other controls (a card with buttons inside): it still answers taps,
   * but it is no button of its own, since one button may not hold another. A button beside it must
   * then offer the same action to the keyboard and to screen readers.
   */
  focusable?: boolean;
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
  focusable = true,
  style,
  className,
}: InkWellProps) {
  const { layer, onPointerDown, centred } = useRipple(rippleColor);
  const interactive = onTap !== undefined;
  const keyboard = interactive && focusable;
  const onKeyDown = (e: KeyboardEvent) => {
    if (!keyboard || e.target !== e.currentTarget) return;
    if (e.key === "Enter") {
      e.preventDefault();
      centred();
      onTap();
    } else if (e.key === " ") {
      e.preventDefault();
    }
  };
  const onKeyUp = (e: KeyboardEvent) => {
    if (!keyboard || e.target !== e.currentTarget || e.key !== " ") return;
    centred();
    onTap();
  };
  return (
    <div
      role={keyboard ? "button" : undefined}
      tabIndex={keyboard ? 0 : undefined}
      aria-label={keyboard ? label : undefined}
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
