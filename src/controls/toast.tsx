// Short messages that appear over the screen for a moment, then fade.
import { useSyncExternalStore } from "react";
import { languageFontFamily } from "../theme/fonts";
import "./controls.css";
import { Colors } from "../theme/colors";

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3000;
/** The fade-out after a toast's time is up. */
export const TOAST_FADE_MS = 200;

export interface ToastOptions {
  text: string;
  /** 3 seconds instead of 2. */
  long?: boolean;
  position?: "center" | "bottom";
  /**
   * "error" draws a failure on the error colour, "accent" a rule to keep (too few words selected) on
   * the accent; the default is the neutral toast.
   */
  tone?: "neutral" | "error" | "accent";
  fontSize?: number;
}

interface ShownToast {
  readonly id: number;
  readonly options: ToastOptions;
  readonly leaving: boolean;
}

const TONE_BACKGROUND = {
  neutral: Colors.toast,
  error: Colors.errorBright,
  accent: Colors.accent,
} as const;

let current: ShownToast | null = null;
let nextId = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function set(next: ShownToast | null): void {
  current = next;
  for (const l of [...listeners]) l();
}

function clearTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

/** Shows a toast; a newer toast replaces the one on screen. */
export function showToast(options: ToastOptions): void {
  clearTimer();
  const id = ++nextId;
  set({ id, options, leaving: false });
  timer = setTimeout(
    () => {
      set({ id, options, leaving: true });
      timer = setTimeout(() => {
        timer = null;
        set(null);
      }, TOAST_FADE_MS);
    },
    options.long ? TOAST_LONG_MS : TOAST_SHORT_MS,
  );
}

/** Removes the toast on screen at once. */
export function cancelToast(): void {
  clearTimer();
  set(null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = () => current;

/** Draws the toasts. The app root renders it once. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, read, read);
  const o = toast?.options;
  return (
    <div className="ctl-toast-region" role="status" aria-live="polite">
      {toast && o && (
        <div
          key={toast.id}
          className="ctl-toast"
          data-position={o.position ?? "bottom"}
          data-leaving={toast.leaving ? "true" : undefined}
          data-tone={o.tone ?? "neutral"}
          style={{
            background: TONE_BACKGROUND[o.tone ?? "neutral"],
            color: Colors.onAccent,
            fontSize: o.fontSize ?? 16,
            fontFamily: languageFontFamily(),
            lineHeight: 1.3,
          }}
        >
          {o.text}
        </div>
      )}
    </div>
  );
}
