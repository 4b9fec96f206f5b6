// How a screen declares its route: whether it is laid out in the meaning language's direction,
// how its argument is checked, and how it is drawn (from its own chunk when it is lazy).
import { lazy, type ComponentType, type ReactNode } from "react";
import type { RouteArgs, RouteName } from "./route_args";

export interface RouteEntry<K extends RouteName> {
  /** Laid out in the meaning language's text direction. */
  readonly wrapped: boolean;
  /** A description of the argument the route needs, or null when the argument is right. */
  check(args: unknown): string | null;
  build(args: RouteArgs[K]): ReactNode;
  /** Loads the screen's chunk ahead of its first opening (nothing to do for eager screens). */
  prefetch(): Promise<unknown>;
}

type Check = (args: unknown) => boolean;

const noArgument: Check = (a) => a === undefined;

/** A screen that is part of the first chunk (the splash, home, the language screen). */
export function eagerRoute<K extends RouteName>(options: {
  wrapped: boolean;
  build: (args: RouteArgs[K]) => ReactNode;
  accepts?: Check;
  needs?: string;
}): RouteEntry<K> {
  const accepts = options.accepts ?? noArgument;
  return {
    wrapped: options.wrapped,
    check: (a) => (accepts(a) ? null : (options.needs ?? "no argument")),
    build: options.build,
    prefetch: () => Promise.resolve(),
  };
}

/**
 * A screen in a chunk of its own, loaded on its first opening or ahead of it by prefetch(). The
 * navigator shows a spinner while the chunk loads.
 */
export function lazyRoute<K extends RouteName, M>(options: {
  wrapped: boolean;
  load: () => Promise<M>;
  render: (module: M, args: RouteArgs[K]) => ReactNode;
  accepts?: Check;
  needs?: string;
}): RouteEntry<K> {
  const accepts = options.accepts ?? noArgument;
  let loading: Promise<M> | null = null;
  // Once the chunk is here the screen is drawn directly: going through a suspended lazy component
  // would hold its first frame back behind the spinner (React shows a fallback for a while).
  let loaded: M | null = null;
  const load = () => {
    if (!loading) {
      loading = options.load().then((m) => (loaded = m));
      // A failed chunk (a network hiccup) is fetched again on the next opening.
      loading.catch(() => (loading = null));
    }
    return loading;
  };
  const Screen: ComponentType<{ args: RouteArgs[K] }> = lazy(async () => {
    const module = await load();
    return { default: ({ args }: { args: RouteArgs[K] }) => options.render(module, args) };
  });
  return {
    wrapped: options.wrapped,
    check: (a) => (accepts(a) ? null : (options.needs ?? "no argument")),
    build: (args) => (loaded ? options.render(loaded, args) : <Screen args={args} />),
    prefetch: load,
  };
}
