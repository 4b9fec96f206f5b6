/*
 * Modal dialogs, and how they share the browser's back button with the app's navigator.
 *
 * An open dialog owns one history entry, pushed when it opens, so that the back button closes the
 * dialog instead of the screen under it. When a dialog closes any other way (a button in its content,
 * a tap outside, Escape) it removes its entry again with history.back(). Both cases reach window as a
 * popstate that is not a navigation, so the navigator's popstate listener must begin with:
 *
 *   window.addEventListener("popstate", (event) => {
 *     if (dialogHistory.handlePopState(event)) return; // a dialog's own entry: not a navigation
 *     // ...pop the route...
 *   });
 *
 * handlePopState does the dialog's side of the work (closing the top dialog, or counting off an entry
 * that a dialog removed) and caches its answer per event, so it does not matter whether the navigator's
 * listener or the host's runs first. A history state that belongs to a dialog is recognised by
 * dialogHistory.isDialogState(state); entries left behind by dialogs that are closed (reached with the
 * forward button, say) are skipped by going back over them. Navigating while a dialog is open is not
 * expected: close dialogs first (closeAllDialogs).
 */
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { useScreen } from "../theme/screen";
import { LanguageState } from "../model/language";
import { Resizable } from "../utils/resizable";
import { elevationShadow } from "../theme/elevation";
import { languageFontFamily } from "../theme/fonts";
import "./controls.css";
import { Colors } from "../theme/colors";

const STATE_KEY = "__kelto_dialog";

interface OpenDialog {
  readonly id: number;
  readonly content: ReactNode;
  /** Whether this dialog's history entry has been pushed and not yet removed. */
  hasEntry: boolean;
  readonly resolve: () => void;
}

// --- the store of open dialogs ------------------------------------------------------------------

let dialogs: readonly OpenDialog[] = [];
let nextId = 0;
const storeListeners = new Set<() => void>();

function setDialogs(next: readonly OpenDialog[]): void {
  dialogs = next;
  for (const l of [...storeListeners]) l();
}

function subscribeDialogs(listener: () => void): () => void {
  storeListeners.add(listener);
  return () => storeListeners.delete(listener);
}

const readDialogs = () => dialogs;

// --- history entries ----------------------------------------------------------------------------

/** Entries removed with history.back() whose popstate has not arrived yet. */
let pendingBacks = 0;
/** Dialogs that opened while a removal was under way: their entries are pushed after it. */
let deferred: OpenDialog[] = [];
const answered = new WeakMap<Event, boolean>();

const hasHistory = () => typeof window !== "undefined" && typeof window.history?.pushState === "function";

function isDialogState(state: unknown): state is Record<string, number> {
  return (
    typeof state === "object" &&
    state !== null &&
    typeof (state as Record<string, unknown>)[STATE_KEY] === "number"
  );
}

function pushEntry(d: OpenDialog): void {
  if (!hasHistory()) return;
  if (pendingBacks > 0) {
    deferred.push(d);
    return;
  }
  // Keep the navigator's own state in the entry, so that reading history.state still finds it.
  const base: unknown = window.history.state;
  const state =
    typeof base === "object" && base !== null ? { ...base, [STATE_KEY]: d.id } : { [STATE_KEY]: d.id };
  window.history.pushState(state, "");
  d.hasEntry = true;
}

function removeEntry(d: OpenDialog): void {
  if (!d.hasEntry) return;
  d.hasEntry = false;
  const state: unknown = window.history.state;
  // Only the top entry can be removed; one buried under another dialog's is skipped later.
  if (isDialogState(state) && state[STATE_KEY] === d.id) {
    pendingBacks++;
    window.history.back();
  }
}

function flushDeferred(): void {
  if (pendingBacks > 0) return;
  const waiting = deferred;
  deferred = [];
  for (const d of waiting) if (dialogs.includes(d)) pushEntry(d);
}

function handlePopState(event?: Event): boolean {
  if (event) {
    const known = answered.get(event);
    if (known !== undefined) return known;
  }
  let mine = false;
  if (pendingBacks > 0) {
    pendingBacks--;
    mine = true;
  } else {
    const top = [...dialogs].reverse().find((d) => d.hasEntry);
    if (top) {
      // The back button: the entry is gone already.
      top.hasEntry = false;
      closeDialog(top.id);
      mine = true;
    }
  }
  const now: unknown = hasHistory() ? window.history.state : null;
  if (isDialogState(now) && !dialogs.some((d) => d.hasEntry && d.id === now[STATE_KEY])) {
    // Landed on the entry of a dialog that is no longer open: step over it.
    pendingBacks++;
    window.history.back();
    mine = true;
  }
  flushDeferred();
  if (event) answered.set(event, mine);
  return mine;
}

/** What the app's navigator consults about history entries owned by dialogs (see the top of this file). */
export const dialogHistory = {
  /** True when the popstate belongs to a dialog and the navigator must ignore it. Safe to call twice. */
  handlePopState,
  /** Whether a history state is a dialog's entry. */
  isDialogState,
  /** Whether any dialog is open. */
  get isOpen(): boolean {
    return dialogs.length > 0;
  },
};

// --- opening and closing ------------------------------------------------------------------------

function openDialog(content: ReactNode): Promise<void> {
  return new Promise<void>((resolve) => {
    const d: OpenDialog = { id: ++nextId, content, hasEntry: false, resolve };
    setDialogs([...dialogs, d]);
    pushEntry(d);
  });
}

function closeDialog(id: number): void {
  const d = dialogs.find((x) => x.id === id);
  if (!d) return;
  setDialogs(dialogs.filter((x) => x !== d));
  deferred = deferred.filter((x) => x !== d);
  if (hasHistory()) removeEntry(d);
  d.resolve();
}

/** Closes every open dialog, newest first; each `show` completes. */
export function closeAllDialogs(): void {
  for (const d of [...dialogs].reverse()) closeDialog(d.id);
}

const DialogCloseContext = createContext<(() => void) | null>(null);

/** A function that closes the dialog this content is shown in. */
export function useDialogClose(): () => void {
  const close = useContext(DialogCloseContext);
  if (!close) throw new Error("useDialogClose() is only available inside a dialog's content");
  return close;
}

/**
 * The owner of one kind of dialog (one instance per kind, kept for the process). `show` opens the
 * dialog in the application's modal frame and completes when it closes, however it closes.
 */
export abstract class DialogManager {
  /** The dialog's content; it receives `onClosed` and decides whether to call it. */
  abstract dialogContent(onClosed?: () => void): ReactNode;

  show(onClosed?: () => void): Promise<void> {
    if (!hostActive) {
      return Promise.reject(new Error("No DialogHost is mounted: the app root renders <DialogHost /> once"));
    }
    let content: ReactNode;
    try {
      content = this.dialogContent(onClosed);
    } catch (e) {
      return Promise.reject(e);
    }
    return openDialog(content);
  }
}

// --- the host -----------------------------------------------------------------------------------

let hostActive = false;
let progressSlot: HTMLElement | null = null;
const slotListeners = new Set<() => void>();

function setProgressSlot(el: HTMLElement | null): void {
  progressSlot = el;
  for (const l of [...slotListeners]) l();
}

/** Where busy dialogs are drawn: the host's layer, or the page when no host is mounted. */
export function useProgressSlot(): HTMLElement | null {
  return useSyncExternalStore(
    (l) => {
      slotListeners.add(l);
      return () => slotListeners.delete(l);
    },
    () => progressSlot,
    () => null,
  );
}

/** Height taken from the window by an on-screen keyboard. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== "undefined" ? window.visualViewport : null;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab inside the element. */
export function trapTab(e: KeyboardEvent, root: HTMLElement): void {
  if (e.key !== "Tab") return;
  const items = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE));
  if (items.length === 0) {
    e.preventDefault();
    root.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (e.shiftKey && (active === first || active === root)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}

/** Moves focus into the element while it is shown and gives it back afterwards. */
export function useFocusInside(ref: { current: HTMLElement | null }): void {
  useLayoutEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    ref.current?.focus({ preventScroll: true });
    return () => {
      if (before && before.isConnected && typeof before.focus === "function")
        before.focus({ preventScroll: true });
    };
  }, [ref]);
}

function DialogFrame({ dialog, keyboard, top }: { dialog: OpenDialog; keyboard: number; top: boolean }) {
  const m = useScreen();
  const frameRef = useRef<HTMLDivElement | null>(null);
  const downOnBarrier = useRef(false);
  const titleId = useId();
  useFocusInside(frameRef);
  // Screen readers announce a dialog by its name: the first heading of its content, when it has one.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    const heading = frame?.querySelector<HTMLElement>("h1, h2, h3, h4, [role=heading]");
    if (!frame) return;
    if (!heading) {
      frame.removeAttribute("aria-labelledby");
      return;
    }
    if (!heading.id) heading.id = titleId;
    frame.setAttribute("aria-labelledby", heading.id);
  });
  const close = () => closeDialog(dialog.id);
  const onBarrierDown = (e: PointerEvent) => {
    downOnBarrier.current = e.target === e.currentTarget;
  };
  return (
    <div
      className="ctl-barrier"
      data-part="barrier"
      aria-hidden={top ? undefined : true}
      style={{ paddingBottom: 15 + keyboard, transition: "padding-bottom 100ms cubic-bezier(0, 0, 0.2, 1)" }}
      onPointerDown={onBarrierDown}
      onClick={(e) => {
        // A tap outside: pressed and released on the barrier itself.
        if (e.target === e.currentTarget && downOnBarrier.current) close();
        downOnBarrier.current = false;
      }}
    >
      <DialogCloseContext.Provider value={close}>
        <div
          ref={frameRef}
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          dir={LanguageState.direction}
          className="ctl-dialog"
          onKeyDown={(e) => frameRef.current && trapTab(e, frameRef.current)}
          style={{
            borderRadius: Resizable.size(m, 30),
            border: `${Resizable.size(m, 1)}px solid ${Colors.accent}`,
            boxShadow: elevationShadow(24),
            fontFamily: languageFontFamily(),
            // The system's text size setting does not apply inside dialogs.
            fontSize: 14,
          }}
        >
          <div className="ctl-dialog-scroll">{dialog.content}</div>
        </div>
      </DialogCloseContext.Provider>
    </div>
  );
}

/** Hosts the open dialogs and the busy dialog. The app root renders it once. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribeDialogs, readDialogs, readDialogs);
  const [active, setActive] = useState(false);
  const keyboard = useKeyboardInset();
  const slotRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    if (hostActive) {
      console.warn("A second DialogHost was mounted; only the first one shows dialogs");
      return;
    }
    hostActive = true;
    setActive(true);
    const onPop = (e: PopStateEvent) => void handlePopState(e);
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented || dialogs.length === 0) return;
      e.preventDefault();
      closeDialog(dialogs[dialogs.length - 1].id);
    };
    window.addEventListener("popstate", onPop);
    window.addEventListener("keydown", onKey);
    return () => {
      window.removeEventListener("popstate", onPop);
      window.removeEventListener("keydown", onKey);
      hostActive = false;
      setActive(false);
      // Nothing can show them any more: let every `show` complete.
      closeAllDialogs();
    };
  }, []);

  useLayoutEffect(() => {
    if (!active) return;
    setProgressSlot(slotRef.current);
    return () => setProgressSlot(null);
  }, [active]);

  if (!active) return null;
  return createPortal(
    <div className="ctl-dialog-layer" data-part="dialog-layer">
      {open.map((d, i) => (
        <DialogFrame key={d.id} dialog={d} keyboard={keyboard} top={i === open.length - 1} />
      ))}
      <div ref={slotRef} data-part="progress-slot" />
    </div>,
    document.body,
  );
}
