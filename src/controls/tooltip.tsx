// A message that opens on a tap on its child and closes on a tap elsewhere or after a while.
import {
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from "react";
import { createPortal } from "react-dom";
import { languageFontFamily } from "../theme/fonts";
import "./controls.css";

export interface TooltipHandle {
  show(): void;
  hide(): void;
}

export interface TooltipProps {
  message: string;
  children: ReactNode;
  /** How long the message stays open after a tap. */
  showDuration?: number;
  /** Lets the owner open or close the message. */
  ref?: Ref<TooltipHandle>;
}

const GAP = 8;
const EDGE = 8;

export function Tooltip({ message, children, showDuration = 2000, ref }: TooltipProps) {
  const [open, setOpen] = useState(false);
  const anchorRef = useRef<HTMLSpanElement | null>(null);
  const bubbleRef = useRef<HTMLDivElement | null>(null);
  // Kept in a ref because a new timer must not cause a render, and because show, hide and the
  // unmount cleanup all need the same current value.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const descriptionId = useId();
  // Null means not measured yet: the bubble is then rendered hidden at 0,0 so that its size can be
  // read.
  const [position, setPosition] = useState<{ left: number; top: number } | null>(null);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const hide = useCallback(() => {
    clearTimer();
    setOpen(false);
  }, []);
  // Dropping the pending timer first gives a repeated show the full duration again; otherwise the
  // earlier timer would close the message too soon.
  const show = useCallback(() => {
    clearTimer();
    setOpen(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setOpen(false);
    }, showDuration);
  }, [showDuration]);

  useImperativeHandle(ref, () => ({ show, hide }), [show, hide]);
  // Without this cleanup on unmount a pending timer would still fire for a component that is gone.
  useEffect(() => clearTimer, []);

  // A tap anywhere else closes the message.
  useEffect(() => {
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      // A press on the child is left to onClick. If it closed the message here, the click that
      // follows would find it closed and open it again.
      if (anchorRef.current?.contains(e.target as Node)) return;
      hide();
    };
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === "Escape") hide();
    };
    // Listening in the capture phase lets this run before handlers further down, so one that stops
    // propagation cannot keep the message open.
    document.addEventListener("pointerdown", onDown, true);
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("pointerdown", onDown, true);
      document.removeEventListener("keydown", onKey);
    };
  }, [open, hide]);

  // Below the child, centred on it, kept inside the window.
  useLayoutEffect(() => {
    if (!open) {
      setPosition(null);
      return;
    }
    const a = anchorRef.current?.getBoundingClientRect();
    const b = bubbleRef.current?.getBoundingClientRect();
    if (!a || !b) return;
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    let left = a.left + a.width / 2 - b.width / 2;
    // In a 428 px window, a 200 px bubble centred at 400 would start at 300, so it is pulled back
    // to 428 - 8 - 200 = 220. The outer max makes the left edge win when the bubble is wider than
    // the window.
    left = Math.max(EDGE, Math.min(left, vw - EDGE - b.width));
    let top = a.bottom + GAP;
    // Moves above the child when the space below is too short and the space above is enough. When
    // neither side fits, the bubble stays below.
    if (top + b.height > vh - EDGE && a.top - GAP - b.height >= EDGE) top = a.top - GAP - b.height;
    // Setting state in a layout effect renders again before the browser paints, so the bubble is
    // not seen jumping from 0,0.
    setPosition({ left, top });
  }, [open, message]);

  const onClick = (e: MouseEvent) => {
    // The tap belongs to the tooltip, not to a card around it.
    e.stopPropagation();
    if (open) hide();
    else show();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Enter" || e.key === " ") {
      // Keeps the space key from scrolling the page. A key press calls show even when the message
      // is open, which restarts its time instead of closing it.
      e.preventDefault();
      e.stopPropagation();
      show();
    }
  };

  return (
    <span
      ref={anchorRef}
      className="ctl-tooltip-anchor"
      tabIndex={0}
      aria-describedby={descriptionId}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {children}
      <span id={descriptionId} className="ctl-visually-hidden">
        {message}
      </span>
      {open &&
        createPortal(
          <div
            ref={bubbleRef}
            role="tooltip"
            aria-hidden="true"
            className="ctl-tooltip"
            style={{
              fontFamily: languageFontFamily(),
              left: position?.left ?? 0,
              top: position?.top ?? 0,
              visibility: position ? "visible" : "hidden",
            }}
          >
            {message}
          </div>,
          document.body,
        )}
    </span>
  );
}
