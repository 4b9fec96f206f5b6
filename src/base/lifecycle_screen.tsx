// Controls that react when their route is covered or closed.
import { type ReactNode, useEffect, useRef } from "react";
import { NavigatorContext, useRoute } from "./navigator_context";
import { useContext } from "react";

export interface LifecycleHandlers {
  /** The route holding the control became inactive (covered, or the app left the foreground). */
  onScreenPaused?: () => void;
  /** The route holding the control was popped. */
  onScreenDispose?: () => void;
}

export function useLifecycle(handlers: LifecycleHandlers): void {
  const route = useRoute();
  const navigator = useContext(NavigatorContext);
  const ref = useRef(handlers);
  ref.current = handlers;
  useEffect(() => {
    if (!route || !navigator) return;
    return navigator.subscribeRoute(route.key, (e) => {
      if (e === "inactive") ref.current.onScreenPaused?.();
      else if (e === "pop") ref.current.onScreenDispose?.();
    });
  }, [route, navigator]);
}

/** The component form: wraps its children in the route-visibility listener. */
export function LifecycleScreen({ children, ...handlers }: LifecycleHandlers & { children: ReactNode }) {
  useLifecycle(handlers);
  return <>{children}</>;
}
