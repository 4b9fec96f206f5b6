// Text that shrinks from its font size down to a minimum to fit its box, in at most `maxLines` lines.
// Widths come from canvas metrics (no layout per size tried), and one shared ResizeObserver follows the
// boxes, so a list of many cards stays cheap: no layout is forced and nothing is drawn twice.
import { type ReactNode, useLayoutEffect, useRef, type CSSProperties } from "react";
import { fitFontSize, type MeasureText } from "./auto_size_fit";
import { languageFontFamily } from "../theme/fonts";
import "./controls.css";

export interface AutoSizeTextProps {
  text: string;
  /** The largest size, used when the text fits. */
  fontSize: number;
  minFontSize?: number;
  /** Undefined: any number of lines (then only `maxHeight` limits the text). */
  maxLines?: number;
  stepGranularity?: number;
  /** Height of the box the text must fit into, when it has one. */
  maxHeight?: number;
  color?: string;
  fontWeight?: CSSProperties["fontWeight"];
  fontStyle?: CSSProperties["fontStyle"];
  /** The meaning language's font by default. */
  fontFamily?: string;
  /** A multiple of the font size. */
  lineHeight?: number;
  textAlign?: CSSProperties["textAlign"];
  /** End the text with an ellipsis when it still does not fit at the minimum size. */
  ellipsis?: boolean;
  /** Layout of the box (flex, width); its padding stays 0, so that its width is the text's. */
  style?: CSSProperties;
  className?: string;
  /** Styled runs drawn instead of the plain text; `text` must hold the same characters (it is what is measured). */
  renderText?: () => ReactNode;
}

// --- measurement -------------------------------------------------------------------------------

let context: CanvasRenderingContext2D | null | undefined;
const widthCache = new Map<string, number>();
const CACHE_LIMIT = 4000;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    context = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  } catch {
    context = null;
  }
  return context;
}

/** A measure of widths in a CSS font, or null where the engine has no canvas text metrics. */
function canvasMeasure(font: string): MeasureText | null {
  const ctx = canvasContext();
  if (!ctx || typeof ctx.measureText !== "function") return null;
  return (s: string) => {
    const key = `${font}\u0000${s}`;
    let w = widthCache.get(key);
    if (w === undefined) {
      if (ctx.font !== font) ctx.font = font;
      w = ctx.measureText(s).width;
      if (widthCache.size >= CACHE_LIMIT) widthCache.clear();
      widthCache.set(key, w);
    }
    return w;
  };
}

// Widths change when a web font finishes loading: every text then fits itself again.
const fontListeners = new Set<() => void>();
let fontsWatched = false;

function refitAll(): void {
  widthCache.clear();
  for (const l of [...fontListeners]) l();
}

function onFontsLoaded(listener: () => void): () => void {
  if (!fontsWatched && typeof document !== "undefined" && document.fonts) {
    fontsWatched = true;
    // Each finished batch of loads says so; asking for `fonts.ready` instead would force a layout in
    // the middle of drawing the first screen.
    document.fonts.addEventListener?.("loadingdone", refitAll);
  }
  fontListeners.add(listener);
  return () => fontListeners.delete(listener);
}

// --- one observer for every box ---------------------------------------------------------------

type WidthListener = (width: number) => void;
const widthListeners = new WeakMap<Element, WidthListener>();
let observer: ResizeObserver | null = null;

/**
 * Follows an element's width. The first report comes after the page's layout and before its paint,
 * so a text fitted then is drawn at its size in its first frame, without a layout forced from script.
 */
function observeWidth(el: Element, listener: WidthListener): () => void {
  if (typeof ResizeObserver === "undefined") return () => {};
  observer ??= new ResizeObserver((entries) => {
    for (const e of entries) widthListeners.get(e.target)?.(e.contentRect.width);
  });
  widthListeners.set(el, listener);
  observer.observe(el);
  return () => {
    widthListeners.delete(el);
    observer?.unobserve(el);
  };
}

// --- the control -------------------------------------------------------------------------------

export function AutoSizeText({
  text,
  fontSize,
  minFontSize = 12,
  maxLines,
  stepGranularity = 1,
  maxHeight,
  color,
  fontWeight = 400,
  fontStyle = "normal",
  fontFamily,
  lineHeight = 1.2,
  textAlign,
  ellipsis = true,
  style,
  className,
  renderText,
}: AutoSizeTextProps) {
  // The fitted size is written to the text's style directly, not kept as state: a list of many
  // cards would otherwise be drawn twice (once to learn the widths, once at the fitted sizes).
  const textRef = useRef<HTMLSpanElement | null>(null);
  const probeRef = useRef<HTMLSpanElement | null>(null);
  const width = useRef(0);
  const family = fontFamily ?? languageFontFamily();
  const fit = useRef<() => void>(() => {});
  fit.current = () => {
    const el = textRef.current;
    if (!el) return;
    const measure = canvasMeasure(`${fontStyle} ${String(fontWeight)} ${fontSize}px ${family}`);
    // Without a width or metrics (not laid out yet, or no canvas) the text keeps its full size.
    const size =
      !measure || !(width.current > 0)
        ? fontSize
        : fitFontSize({
            text,
            fontSize,
            minFontSize,
            stepGranularity,
            maxWidth: width.current,
            maxLines,
            maxHeight,
            lineHeight,
            measure,
          });
    const px = `${size}px`;
    if (el.style.fontSize !== px) el.style.fontSize = px;
  };

  // Every render may bring a new text or size: fit again before the paint, with the width known.
  useLayoutEffect(() => fit.current());

  useLayoutEffect(() => {
    const probe = probeRef.current;
    if (!probe) return;
    const stopFonts = onFontsLoaded(() => fit.current());
    // The probe spans the box's width at no height, so fitting the text never resizes what is observed.
    const stopWidth = observeWidth(probe, (w) => {
      if (w === width.current) return;
      width.current = w;
      fit.current();
    });
    return () => {
      stopFonts();
      stopWidth();
    };
  }, []);

  const oneLine = maxLines === 1;
  const textStyle: CSSProperties = {
    fontFamily: family,
    fontWeight,
    fontStyle,
    lineHeight,
    color,
    textAlign,
  };
  const lines = maxLines !== undefined && maxLines > 1 ? maxLines : undefined;
  // One line: a hidden copy at the full size gives the box its natural width, so that a box that shrinks
  // to its content (a button) can grow again when space frees up. Wrapped text fills its block.
  return (
    <div
      className={[oneLine ? "ctl-autosize" : "ctl-autosize-block", className].filter(Boolean).join(" ")}
      style={{ ...style, padding: 0 }}
    >
      <span ref={probeRef} className="ctl-autosize-probe" aria-hidden="true" />
      {oneLine && (
        <span
          className="ctl-autosize-strut ctl-autosize-one"
          aria-hidden="true"
          data-text={text}
          style={{ ...textStyle, fontSize }}
        />
      )}
      <span
        ref={textRef}
        className={[
          oneLine ? "ctl-autosize-one" : "ctl-autosize-many",
          ellipsis && (oneLine || lines) ? "ctl-ellipsis" : "",
        ]
          .filter(Boolean)
          .join(" ")}
        style={{
          ...textStyle,
          fontSize,
          ...(lines ? ({ "--ctl-lines": lines } as CSSProperties) : {}),
        }}
      >
        {renderText ? renderText() : text}
      </span>
    </div>
  );
}
