// Runs a reload each time the route that holds the view comes back into view after being covered.
import { useEffect } from "react";
import { useNavigator, useRoute } from "../../base/navigator_context";

export function useReloadOnReturn(reload: () => void): void {
  const route = useRoute();
  const navigator = useNavigator();
  useEffect(() => {
    if (!route) return;
    let covered = false;
    return navigator.subscribeRoute(route.key, (e) => {
      if (e === "invisible") covered = true;
      else if (e === "visible" && covered) {
        covered = false;
        reload();
      }
    });
  }, [route, navigator, reload]);
}
