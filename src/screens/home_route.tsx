/*
 * Registers "/home" with a screen that is imported up front.
 */
import { eagerRoute } from "../base/route_entry";
import { HomeScreen } from "./home_screen";

export const homeRoute = eagerRoute<"/home">({ wrapped: false, build: () => <HomeScreen /> });
