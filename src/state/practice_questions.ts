// The questions of a practice test and how they are drawn from a word list: weakest words first,
// nine kinds, four options each. Pure: the random source and the picture faces are handed in.
import type { Vocabulary } from "../model/data";
import { Random, randomInt, shuffled, type RandomSource } from "../utils/random";
import { pickWrongOptions } from "../utils/wrong_options";

/** Every question offers the asked word and three others. */
export const OPTIONS_PER_QUESTION = 4;

/** The nine kinds, 1 to 9 (see the views): which face is asked, and how it is answered. */
export const QUESTION_TYPES = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;
export type QuestionType = (typeof QUESTION_TYPES)[number];

/** The kinds answered on the spelling pad instead of by options. */
export const SPELLING_TYPES: readonly QuestionType[] = [5, 8, 9];

export const isSpellingType = (t: QuestionType) => SPELLING_TYPES.includes(t);

/** The shortest written form that is asked by spelling. */
export const MIN_SPELLING_LENGTH = 4;

export const STATUS_NOT_ANSWERED = 1;
export const STATUS_RIGHT = 2;
export const STATUS_WRONG = 3;

export class QuestionEntry {
  status: number = STATUS_NOT_ANSWERED;

  constructor(
    readonly questionType: QuestionType,
    /** 0-based position in the test. */
    readonly number: number,
    /** The asked word: the right answer. */
    readonly vocabulary: Vocabulary,
    /** The asked word and three others, in random order. */
    readonly options: readonly Vocabulary[],
  ) {}

  get A(): Vocabulary {
    return this.options[0];
  }
  get B(): Vocabulary {
    return this.options[1];
  }
  get C(): Vocabulary {
    return this.options[2];
  }
  get D(): Vocabulary {
    return this.options[3];
  }

  set result(right: boolean) {
    this.status = right ? STATUS_RIGHT : STATUS_WRONG;
  }

  get isAnswered(): boolean {
    return this.status !== STATUS_NOT_ANSWERED;
  }
}

export function correctCount(questions: readonly QuestionEntry[]): number {
  return questions.filter((q) => q.status === STATUS_RIGHT).length;
}

/** Unanswered questions count as incorrect. */
export function incorrectCount(questions: readonly QuestionEntry[]): number {
  return questions.length - correctCount(questions);
}

/** The rounded percentage of right answers (halves away from zero). */
export function percentRight(questions: readonly QuestionEntry[]): number {
  if (questions.length === 0) return 0;
  return Math.round((correctCount(questions) * 100) / questions.length);
}

function rightAnswers(score: number): number {
  let n = 0;
  for (const ch of String(score)) if (ch === "1") n++;
  return n;
}

/** Orders words by their recent right answers: fewer first. */
export function compareTo(first: Vocabulary, second: Vocabulary): number {
  return rightAnswers(first.score) - rightAnswers(second.score);
}

const normalised = (s: string) => s.trim().replace(/\s+/g, " ").toLowerCase();
const codePoints = (s: string) => [...s].length;

/** The faces by which two words can look (or sound) the same on a question. */
export interface Faces {
  written(w: Vocabulary): string;
  meaning(w: Vocabulary): string;
  picture(w: Vocabulary): string;
  sound(w: Vocabulary): string;
}

/** Faces without picture contents: every picture counts as its own. */
export const plainFaces: Faces = {
  written: (w) => w.word.trim(),
  meaning: (w) => normalised(w.formattedMean),
  picture: (w) => `#${w.id}`,
  sound: (w) => normalised(w.phonetic),
};

/**
 * What the question shows of the asked word, and what each option shows: a wrong option may equal
 * the asked word in neither, or it would be a second right answer. Spelling questions show no options.
 */
function facesOf(type: QuestionType, faces: Faces) {
  switch (type) {
    case 1:
    case 4:
      return { question: faces.written, option: faces.meaning };
    case 2:
      return { question: faces.written, option: faces.picture };
    case 3:
      return { question: faces.picture, option: faces.written };
    case 6:
      return { question: faces.sound, option: faces.meaning };
    case 7:
      return { question: faces.sound, option: faces.picture };
    default:
      return null;
  }
}

const hasMeaning = (w: Vocabulary) => w.formattedMean.trim() !== "";
const spellable = (w: Vocabulary) => codePoints(w.word.trim()) >= MIN_SPELLING_LENGTH;

/** Whether a drawn kind can be asked about this word with these options. */
export function typeFits(type: QuestionType, asked: Vocabulary, others: readonly Vocabulary[]): boolean {
  switch (type) {
    case 1:
    case 4:
    case 6:
      // An empty meaning would be a blank option, or a blank right answer.
      return hasMeaning(asked) && others.every(hasMeaning);
    case 5:
    case 8:
      return spellable(asked);
    case 9:
      return spellable(asked) && hasMeaning(asked);
    default:
      return true;
  }
}

function wrongOptions(
  words: readonly Vocabulary[],
  asked: Vocabulary,
  type: QuestionType,
  faces: Faces,
  random: RandomSource,
): Vocabulary[] {
  const count = OPTIONS_PER_QUESTION - 1;
  const face = facesOf(type, faces);
  if (!face) return pickWrongOptions(words, asked, count, { random });
  // Words that share the question's face are left out while enough others remain; the options' own
  // look-alikes are left to the picker.
  const asks = face.question(asked);
  const distinct = words.filter((w) => w === asked || face.question(w) !== asks);
  const pool = distinct.length >= OPTIONS_PER_QUESTION ? distinct : words;
  return pickWrongOptions(pool, asked, count, { random, faceOf: face.option });
}

export interface GenerateOptions {
  random?: RandomSource;
  faces?: Faces;
}

/**
 * Draws `count` questions over `words`: the words in a shuffled order sorted by their right answers
 * (fewest first, ties in random order), asked in turn and again from the start when the test is longer
 * than the list. Each question gets a random kind that fits the word and three other words.
 */
export function questionGenerate(
  words: readonly Vocabulary[],
  count: number,
  options: GenerateOptions = {},
): QuestionEntry[] {
  if (words.length < OPTIONS_PER_QUESTION) {
    throw new RangeError(
      `A practice test needs at least ${OPTIONS_PER_QUESTION} words, one asked and three others; it was given ${words.length}`,
    );
  }
  if (!Number.isInteger(count) || count < 1) {
    throw new RangeError(`A practice test has a whole, positive number of questions, not ${count}`);
  }
  const random = options.random ?? Random.source;
  const faces = options.faces ?? plainFaces;
  const order = shuffled(words, random).sort(compareTo);
  const questions: QuestionEntry[] = [];
  while (questions.length < count) {
    const a = questions.length;
    const asked = order[a % order.length];
    // Kinds 2, 3 and 7 fit every word, so this ends.
    for (;;) {
      const type = QUESTION_TYPES[randomInt(QUESTION_TYPES.length, random)];
      const others = wrongOptions(words, asked, type, faces, random);
      if (!typeFits(type, asked, others)) continue;
      questions.push(new QuestionEntry(type, a, asked, shuffled([asked, ...others], random)));
      break;
    }
  }
  return questions;
}
