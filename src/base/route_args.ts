// Every named route and the argument it takes. A screen is registered under its name in the app's
// route table, which must cover every name here: naming a route that has no screen does not compile.
import type { Lesson, Topic, Vocabulary } from "../model/data";

/** The arguments of the study screens that stand on the learning frame. */
export interface LearningArgs {
  lesson?: Lesson | null;
  /** The words to study; without them the frame reads the lesson's words. */
  vocabularies?: Vocabulary[] | null;
  /** The position shown first (0 when absent). */
  index?: number;
}

/** The word detail pages through a given list. */
export interface DetailArgs {
  vocabularies: Vocabulary[];
  lesson?: Lesson | null;
  index?: number;
}

export interface RouteArgs {
  "/": undefined;
  "/home": undefined;
  "/language": undefined;
  /** The topic record itself. */
  "/lesson": Topic;
  "/vocabularies": LearningArgs;
  "/vocabulary": DetailArgs;
  "/settings": undefined;
  "/favorite": undefined;
  /** "index" is the card shown first. */
  "/flashcard": LearningArgs;
  "/practice": LearningArgs;
  "/challenge": LearningArgs;
  /** The frame's whole word list itself, selected or not, in its order. */
  "/filter": Vocabulary[];
}

/** What a route gives back when it is popped (routes not listed give nothing). */
export interface RouteResults {
  "/language": boolean;
  /** The same list once a valid selection has been applied; nothing when the learner went back. */
  "/filter": Vocabulary[];
}

export type RouteName = keyof RouteArgs;

export type RouteResult<K extends RouteName> = K extends keyof RouteResults ? RouteResults[K] : undefined;

/** The argument list of pushing a route: none for the routes that take no argument. */
export type RouteArgList<K extends RouteName> = RouteArgs[K] extends undefined ? [] : [args: RouteArgs[K]];

/** True for a map of the learning frame's arguments (every key optional, each of its type). */
export function isLearningArgs(a: unknown): a is LearningArgs {
  if (typeof a !== "object" || a === null) return false;
  const { vocabularies, index } = a as LearningArgs;
  if (vocabularies !== undefined && vocabularies !== null && !Array.isArray(vocabularies)) return false;
  return index === undefined || Number.isInteger(index);
}

export function isDetailArgs(a: unknown): a is DetailArgs {
  return isLearningArgs(a) && Array.isArray((a as DetailArgs).vocabularies);
}
