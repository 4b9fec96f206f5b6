// Our own navigator stack. Routes below the top stay mounted, hidden and inert, so their state
// survives as it does on a phone. The browser's back button pops the top route.
import { type ReactNode, Suspense, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import {
  type AppNavigatorApi,
  NavigatorContext,
  type PageOptions,
  RouteContext,
  type RouteEvent,
  type RouteInfo,
} from "../base/navigator_context";
import type { RouteArgList, RouteArgs, RouteName, RouteResult } from "../base/route_args";
import type { RouteEntry } from "../base/route_entry";
import { dialogHistory } from "../controls/dialog_manager";
import { ListLoadingProgress } from "../controls/list_loading_progress";
import { Colors } from "../theme/colors";
import type { RouteTable } from "./routes";

/** Told of every change of the visible route. */
export interface RouteObserver {
  didPush?(route: RouteInfo, previous: RouteInfo | null): void;
  didPop?(route: RouteInfo, previous: RouteInfo | null): void;
  didReplace?(route: RouteInfo, old: RouteInfo | null): void;
}

interface Entry {
  info: RouteInfo;
  element: ReactNode;
  transition: "slide" | "fade" | "none";
  resolve: (result: unknown) => void;
  /** What had the focus when another route was pushed over this one: it gets it back on return. */
  opener?: Element | null;
  /** What had the focus when this route was opened: none when no control of the learner's opened it. */
  openedFrom: Element | null;
}

type Listener = (e: RouteEvent) => void;

const HISTORY_KEY = "keltoRoute";

export class AppNavigator implements AppNavigatorApi {
  private stack: Entry[] = [];
  private snapshot: readonly Entry[] = [];
  private nextKey = 1;
  private readonly changeListeners = new Set<() => void>();
  private readonly routeListeners = new Map<number, Set<Listener>>();
  private readonly lastEvent = new Map<Listener, RouteEvent>();
  private readonly observers: RouteObserver[] = [];
  /** Back steps we asked the browser for ourselves, whose popstate must not pop again. */
  private ownBacks = 0;
  private foreground = true;

  constructor(
    private readonly table: RouteTable,
    private readonly directionOf: () => "rtl" | "ltr",
    private readonly history: History | null = typeof window !== "undefined" ? window.history : null,
  ) {
    if (this.history && typeof window !== "undefined") {
      window.addEventListener("popstate", this.onPopState);
      document.addEventListener("visibilitychange", this.onVisibility);
    }
  }

  dispose(): void {
    if (typeof window !== "undefined") {
      window.removeEventListener("popstate", this.onPopState);
      document.removeEventListener("visibilitychange", this.onVisibility);
    }
  }

  addObserver(o: RouteObserver): void {
    this.observers.push(o);
  }

  // ---- stack access for the view ----

  subscribe = (l: () => void): (() => void) => {
    this.changeListeners.add(l);
    return () => this.changeListeners.delete(l);
  };

  getStack = (): readonly Entry[] => this.snapshot;

  get routes(): RouteInfo[] {
    return this.stack.map((e) => e.info);
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const l of [...this.changeListeners]) l();
  }

  // ---- route events ----

  subscribeRoute(key: number, listener: Listener): () => void {
    let set = this.routeListeners.get(key);
    if (!set) {
      set = new Set();
      this.routeListeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set!.delete(listener);
      this.lastEvent.delete(listener);
    };
  }

  private emit(key: number, ...events: RouteEvent[]): void {
    const set = this.routeListeners.get(key);
    for (const e of events) {
      for (const l of set ? [...set] : []) {
        // A listener never hears the same event twice in a row.
        if (this.lastEvent.get(l) === e) continue;
        this.lastEvent.set(l, e);
        try {
          l(e);
        } catch (err) {
          console.error("Route listener failed:", err);
        }
      }
    }
  }

  private onVisibility = (): void => {
    const top = this.stack.at(-1);
    if (!top) return;
    const visible = document.visibilityState === "visible";
    if (visible === this.foreground) return;
    this.foreground = visible;
    if (visible) this.emit(top.info.key, "visible", "active");
    else this.emit(top.info.key, "inactive", "invisible");
  };

  // ---- navigation ----

  private makeEntry(
    name: string,
    args: unknown,
    element: () => ReactNode,
    opts: Partial<PageOptions> & { wrapped: boolean },
  ) {
    const info: RouteInfo = {
      key: this.nextKey++,
      name,
      args,
      canPop: this.stack.length > 0,
      direction: opts.direction ?? (opts.wrapped ? this.directionOf() : undefined),
    };
    let resolve!: (r: unknown) => void;
    const promise = new Promise<unknown>((r) => (resolve = r));
    const entry: Entry = {
      info,
      element: element(),
      transition: this.stack.length === 0 ? "none" : (opts.transition ?? "fade"),
      resolve,
      openedFrom: typeof document === "undefined" ? null : document.activeElement,
    };
    return { entry, promise };
  }

  /** The route's entry and its checked argument; a wrong argument is a programming error. */
  private resolve<K extends RouteName>(name: K, args: readonly unknown[]) {
    const def = this.table[name] as RouteEntry<K>;
    const arg = args[0];
    const problem = def.check(arg);
    if (problem !== null) throw new TypeError(`The route ${name} needs ${problem}`);
    return { def, arg: arg as RouteArgs[K] };
  }

  /** Shows the first route. */
  start<K extends RouteName>(name: K, ...args: RouteArgList<K>): void {
    const { def, arg } = this.resolve(name, args);
    const { entry } = this.makeEntry(name, arg, () => def.build(arg), { wrapped: def.wrapped });
    this.stack = [entry];
    this.history?.replaceState({ [HISTORY_KEY]: 0 }, "");
    this.changed();
    this.emit(entry.info.key, "push", "visible", "active");
    for (const o of this.observers) o.didPush?.(entry.info, null);
  }

  private pushEntry<T>(entry: Entry, promise: Promise<unknown>): Promise<T | undefined> {
    const previous = this.stack.at(-1) ?? null;
    if (previous) {
      previous.opener = typeof document === "undefined" ? null : document.activeElement;
      this.emit(previous.info.key, "inactive", "invisible");
    }
    this.stack.push(entry);
    this.history?.pushState({ [HISTORY_KEY]: this.stack.length - 1 }, "");
    this.changed();
    this.emit(entry.info.key, "push", "visible", "active");
    for (const o of this.observers) o.didPush?.(entry.info, previous?.info ?? null);
    return promise as Promise<T | undefined>;
  }

  pushNamed<K extends RouteName>(name: K, ...args: RouteArgList<K>): Promise<RouteResult<K> | undefined> {
    const { def, arg } = this.resolve(name, args);
    const { entry, promise } = this.makeEntry(name, arg, () => def.build(arg), { wrapped: def.wrapped });
    return this.pushEntry<RouteResult<K>>(entry, promise);
  }

  push<T = unknown>(build: () => ReactNode, options: PageOptions): Promise<T | undefined> {
    const { entry, promise } = this.makeEntry(options.name, undefined, build, { ...options, wrapped: false });
    return this.pushEntry<T>(entry, promise);
  }

  pushReplacementNamed<K extends RouteName>(
    name: K,
    ...args: RouteArgList<K>
  ): Promise<RouteResult<K> | undefined> {
    const { def, arg } = this.resolve(name, args);
    const old = this.stack.pop();
    if (old) {
      this.emit(old.info.key, "inactive", "invisible", "pop");
      this.routeListeners.delete(old.info.key);
      old.resolve(undefined);
    }
    const { entry, promise } = this.makeEntry(name, arg, () => def.build(arg), { wrapped: def.wrapped });
    // Replacing the only route (the splash, at the end of its pause) shows the new screen at once:
    // its first frame is the usable screen, not a fade from nothing.
    this.stack.push(entry);
    entry.info = { ...entry.info, canPop: this.stack.length > 1 };
    this.history?.replaceState({ [HISTORY_KEY]: this.stack.length - 1 }, "");
    this.changed();
    this.emit(entry.info.key, "push", "visible", "active");
    for (const o of this.observers) o.didReplace?.(entry.info, old?.info ?? null);
    return promise as Promise<RouteResult<K> | undefined>;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  private popTop(result: unknown): void {
    const top = this.stack.pop()!;
    this.emit(top.info.key, "inactive", "invisible", "pop");
    this.routeListeners.delete(top.info.key);
    const now = this.stack.at(-1)!;
    this.changed();
    this.emit(now.info.key, "visible", "active");
    for (const o of this.observers) o.didPop?.(top.info, now.info);
    top.resolve(result);
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.popTop(result);
    if (this.history) {
      this.ownBacks++;
      this.history.back();
    }
  }

  private onPopState = (ev: PopStateEvent): void => {
    // A dialog's own history entry: not a navigation.
    if (dialogHistory.handlePopState(ev)) return;
    if (this.ownBacks > 0) {
      this.ownBacks--;
      return;
    }
    const depth = (ev.state as Record<string, unknown> | null)?.[HISTORY_KEY];
    if (typeof depth !== "number") return;
    if (depth < this.stack.length - 1) {
      while (this.stack.length - 1 > depth && this.canPop()) this.popTop(undefined);
    } else if (depth > this.stack.length - 1 && this.history) {
      // A forward step to a page that is gone: step back to where we are.
      this.ownBacks++;
      this.history.go(this.stack.length - 1 - depth);
    }
  };
}

/**
 * Gives the new screen's title the focus once it is drawn (a lazy screen draws it after its chunk
 * loads), unless the screen moved the focus itself (a search field). Returns what stops waiting.
 */
function focusTitle(route: HTMLElement): () => void {
  const done = (): boolean => {
    const active = document.activeElement;
    if (active && active !== route && route.contains(active)) return true;
    const title = route.querySelector<HTMLElement>("h1");
    if (!title) return false;
    // Reachable by script only: the title is no stop of the Tab key.
    if (!title.hasAttribute("tabindex")) title.tabIndex = -1;
    title.focus({ preventScroll: true });
    return true;
  };
  if (done()) return () => {};
  const watch = new MutationObserver(() => {
    if (done()) watch.disconnect();
  });
  watch.observe(route, { childList: true, subtree: true });
  return () => watch.disconnect();
}

/** Whether the focus was on something of the page, rather than nowhere (the body). */
function isControl(el: Element | null): boolean {
  return el !== null && el !== document.body && el !== document.documentElement;
}

/** Where the focus goes when the top route changes: the new screen's title, or back to the opener. */
function useRouteFocus(stack: readonly Entry[], elements: Map<number, HTMLElement>): void {
  const shown = useRef<number | null>(null);
  const stopWaiting = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    const top = stack.at(-1);
    if (!top || shown.current === top.info.key) return;
    const first = shown.current === null;
    shown.current = top.info.key;
    stopWaiting.current();
    stopWaiting.current = () => {};
    // The first screen: the page has just loaded, and the focus is the browser's to place.
    if (first) return;
    const opener = top.opener;
    top.opener = undefined;
    const route = elements.get(top.info.key);
    if (opener instanceof HTMLElement && opener.isConnected && route?.contains(opener)) {
      opener.focus({ preventScroll: true });
    } else if (route && isControl(opener === undefined ? top.openedFrom : opener)) {
      // A screen the learner opened or came back to with the keyboard or a screen reader; not one
      // that replaced the splash by itself, nor one a tap on a plain card opened.
      stopWaiting.current = focusTitle(route);
    }
  });
  useLayoutEffect(() => () => stopWaiting.current(), []);
}

export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getStack, navigator.getStack);
  const elements = useRef(new Map<number, HTMLElement>()).current;
  useRouteFocus(stack, elements);
  const top = stack.length - 1;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="navigator">
        {stack.map((e, i) => (
          <RouteContext.Provider key={e.info.key} value={e.info}>
            {/* Each screen is the page's main content while it is on top; those below are hidden. */}
            <main
              ref={(el) => {
                if (el) elements.set(e.info.key, el);
                else elements.delete(e.info.key);
              }}
              className={`route route-${e.transition}`}
              dir={e.info.direction}
              inert={i < top}
              aria-hidden={i < top ? true : undefined}
              data-route={e.info.name}
              style={i < top ? { contentVisibility: "hidden" } : undefined}
            >
              <Suspense fallback={<ListLoadingProgress color={Colors.accent} />}>{e.element}</Suspense>
            </main>
          </RouteContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
