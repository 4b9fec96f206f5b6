// What views see of the navigator.
import { createContext, useContext } from "react";
import type { ReactNode } from "react";
import type { RouteArgList, RouteName, RouteResult } from "./route_args";

export type RouteEvent = "push" | "visible" | "active" | "inactive" | "invisible" | "pop";

export interface RouteInfo {
  /** Unique per pushed route. */
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
  /** Whether a route lies below this one. */
  readonly canPop: boolean;
  readonly direction: "rtl" | "ltr" | undefined;
}

export interface PageOptions {
  /** Route name reported to analytics; unnamed pages report this. */
  name: string;
  /** "slide" slides in from the side (the download screen); default fades up. */
  transition?: "slide" | "fade";
  direction?: "rtl" | "ltr";
}

export interface AppNavigatorApi {
  /** Opens a registered route; resolves with its result once it is popped. */
  pushNamed<K extends RouteName>(name: K, ...args: RouteArgList<K>): Promise<RouteResult<K> | undefined>;
  /** Replaces the top route by a registered route. */
  pushReplacementNamed<K extends RouteName>(
    name: K,
    ...args: RouteArgList<K>
  ): Promise<RouteResult<K> | undefined>;
  /** Pushes a page that is not in the route table. */
  push<T = unknown>(build: () => ReactNode, options: PageOptions): Promise<T | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Listens to the events of one route. */
  subscribeRoute(key: number, listener: (e: RouteEvent) => void): () => void;
}

export const NavigatorContext = createContext<AppNavigatorApi | null>(null);
export const RouteContext = createContext<RouteInfo | null>(null);

export function useNavigator(): AppNavigatorApi {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error("No navigator above this view");
  return n;
}

/** The route that holds the view, or null outside any route (tests, dialogs at the root). */
export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}
