export { CrossApps } from "../model/language";
