/*
 * Maps the root path to the splash view, imported statically.
 */
import { eagerRoute } from "../base/route_entry";
import { SplashPageView } from "./splash_page";

export const splashRoute = eagerRoute<"/">({ wrapped: true, build: () => <SplashPageView /> });
