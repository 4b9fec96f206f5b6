// The picture challenge: every word asked once, in random order, against one countdown of 5 s per word
// and three lives. A pick is judged at once, shown for a second, then the next question comes.
import { Bloc } from "./bloc";
import type { Vocabulary } from "../model/data";
import { InternalVocabulary } from "../database/model/internal_vocabulary";
import { EffectSounds, SoundController } from "../controller/sound_controller";
import { Random, shuffled, type RandomSource } from "../utils/random";
import { pickWrongOptions } from "../utils/wrong_options";
import { PictureFaces } from "./picture_faces";
import type { TimerBloc } from "./timer_bloc";

export const SECONDS_PER_WORD = 5;
export const LIVES = 3;
/** How long a pick stays on screen, green and red, before the next question. */
export const ANSWER_DELAY_MS = 1000;
/** The first board shows four pictures: the asked word and three others. */
export const MIN_CHALLENGE_WORDS = 4;

/** The seams of the game: its random source, picture faces, sounds and progress writes. */
export interface ChallengeServices {
  random: () => RandomSource;
  /** Which words draw the same picture; loaded for a word list before its game starts. */
  faces: { load(words: readonly Vocabulary[]): Promise<void>; faceOf(w: Vocabulary): string };
  playEffect: (name: string) => void;
  memorized: (w: Vocabulary) => Promise<void>;
  answeredWrong: (w: Vocabulary) => Promise<void>;
  /** Work the first question waits for besides the faces (the screen opening the pictures). */
  prepare?: (words: readonly Vocabulary[]) => Promise<void>;
}

function detach(p: Promise<unknown>, what: string): void {
  p.catch((e: unknown) => console.error(`${what} failed:`, e));
}

function defaultServices(): ChallengeServices {
  return {
    random: () => Random.source,
    faces: new PictureFaces(),
    playEffect: (name) => detach(SoundController.shared.playEffectSound(name), "Effect sound"),
    memorized: (w) => InternalVocabulary.memorized(w),
    answeredWrong: (w) => InternalVocabulary.updateScore(w, false),
  };
}

// ---- one answer grid --------------------------------------------------------------------------

export abstract class PlayState {}
export class InitializedState extends PlayState {}
export class AnsweredState extends PlayState {
  constructor(
    readonly picked: Vocabulary,
    readonly asked: Vocabulary,
  ) {
    super();
  }
  get right(): boolean {
    return this.picked.id === this.asked.id;
  }
}

export class SelectedEvent {
  constructor(readonly picked: Vocabulary) {}
}

/**
 * The state of one question's grid: the first tap is the answer, later taps are ignored. The pick is
 * reported at once (the owner freezes the countdown) and its verdict a second later, with the asked
 * word it belongs to. Closing the holder drops a verdict still waiting.
 */
export class PlayBloc extends Bloc<SelectedEvent, PlayState> {
  private delay: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly asked: Vocabulary,
    private readonly onAnswer: (right: boolean, asked: Vocabulary) => void,
    private readonly hooks: { onPicked?: () => void; playEffect?: (name: string) => void } = {},
  ) {
    super(new InitializedState());
    this.on(SelectedEvent, (e, emit) => {
      if (!(this.state instanceof InitializedState)) return;
      const answered = new AnsweredState(e.picked, asked);
      emit(answered);
      this.hooks.playEffect?.(answered.right ? EffectSounds.rightAnswer : EffectSounds.wrongAnswer);
      this.hooks.onPicked?.();
      this.delay = setTimeout(() => {
        this.delay = null;
        if (!this.isClosed) this.onAnswer(answered.right, asked);
      }, ANSWER_DELAY_MS);
    });
  }

  protected override onClose(): void {
    if (this.delay !== null) clearTimeout(this.delay);
    this.delay = null;
  }
}

// ---- the game ---------------------------------------------------------------------------------

export abstract class ChallengeState {}
export class LoadingState extends ChallengeState {}

/** The list is too short for a board of four pictures. */
export class NotEnoughWordsState extends ChallengeState {
  constructor(readonly count: number) {
    super();
  }
}

export class QuestionState extends ChallengeState {
  constructor(
    /** Columns of the grid: 2, 3 or 4. */
    readonly level: number,
    readonly index: number,
    readonly word: Vocabulary,
    /** The words whose pictures the grid offers, in their order. */
    readonly boards: readonly Vocabulary[],
    readonly lives: number,
    /** Words in the game. */
    readonly count: number,
    /** The grid's own holder: the same for every state of one question. */
    readonly play: PlayBloc,
  ) {
    super();
  }
}

/** The end of a game, drawn over its last question. */
export class ResultState extends QuestionState {
  constructor(
    q: QuestionState,
    lives: number,
    readonly passed: boolean,
  ) {
    super(q.level, q.index, q.word, q.boards, lives, q.count, q.play);
  }
}

export abstract class ChallengeEvent {}
export class InitializeEvent extends ChallengeEvent {
  constructor(readonly words: readonly Vocabulary[]) {
    super();
  }
}
/** A pick's verdict, for the word it was given on. */
export class NextEvent extends ChallengeEvent {
  constructor(
    readonly right: boolean,
    readonly word: Vocabulary,
  ) {
    super();
  }
}
export class TimeOutEvent extends ChallengeEvent {}

/** Pictures on a grid of the level. */
export function boardSize(level: number): number {
  return level === 1 ? 2 : level === 3 ? 9 : level === 4 ? 16 : 4;
}

export class ChallengeBloc extends Bloc<ChallengeEvent, ChallengeState> {
  vocabularies: Vocabulary[] = [];
  life = LIVES;
  currentIndex = -1;
  /** The list the current game was made from, as the screen gave it. */
  private source: readonly Vocabulary[] | null = null;
  /** Counts games, so that a game whose pictures are still being read is dropped by a newer one. */
  private game = 0;
  private play: PlayBloc | null = null;
  private readonly services: ChallengeServices;

  constructor(
    readonly timer: TimerBloc,
    services: Partial<ChallengeServices> = {},
  ) {
    super(new LoadingState());
    this.services = { ...defaultServices(), ...services };
    timer.onComplete = () => this.onOvertime();

    this.on(InitializeEvent, async (e) => {
      const game = ++this.game;
      const words = e.words;
      this.source = words;
      this.endGame();
      if (words.length < MIN_CHALLENGE_WORDS) {
        this.emit(new NotEnoughWordsState(words.length));
        return;
      }
      try {
        await Promise.all([this.services.faces.load(words), this.services.prepare?.(words)]);
      } catch (err) {
        // The game goes on with what could be read: faces by word, pictures looked up by their views.
        console.warn("Preparing the challenge:", err);
      }
      if (game !== this.game || this.isClosed) return;
      this.vocabularies = shuffled(words, this.services.random());
      this.currentIndex = -1;
      this.life = LIVES;
      this.timer.start(SECONDS_PER_WORD * words.length);
      this.next(e);
    });

    this.on(NextEvent, (e) => {
      // Only the verdict on the question showing counts: never one that outlived its question or game.
      const s = this.state;
      if (!(s instanceof QuestionState) || s instanceof ResultState || s.word !== e.word) return;
      detach(
        e.right ? this.services.memorized(e.word) : this.services.answeredWrong(e.word),
        "Recording a pick",
      );
      this.next(e);
    });

    this.on(TimeOutEvent, () => {
      const s = this.state;
      if (!(s instanceof QuestionState) || s instanceof ResultState) return;
      if (this.life <= 1) {
        this.loose();
        return;
      }
      this.life--;
      this.timer.extra();
      this.emit(new QuestionState(s.level, s.index, s.word, s.boards, this.life, s.count, s.play));
    });
  }

  /**
   * The screen's word list, handed over each time the study frame loads it. A new game starts only
   * for a different list: a reload of the same words (a rotation) keeps the game being played.
   */
  offer(words: readonly Vocabulary[]): void {
    const same =
      this.source !== null &&
      this.source.length === words.length &&
      this.source.every((w, i) => w === words[i]);
    if (!same) this.add(new InitializeEvent(words));
  }

  /** A new game on the same words: a new order, full lives and a full countdown. */
  playAgain(): void {
    if (this.source) this.add(new InitializeEvent(this.source));
  }

  next(event: ChallengeEvent): void {
    this.currentIndex++;
    const n = this.vocabularies.length;
    // The last question's verdict, right or wrong, ends the game as a win.
    if (this.currentIndex >= n) {
      this.win();
      return;
    }
    if (event instanceof NextEvent && !event.right) this.life--;
    if (this.life < 1) {
      this.loose();
      return;
    }
    const level = ChallengeBloc.getLevel(this.currentIndex, n);
    const boards = this.getBoards(level, this.currentIndex, this.vocabularies);
    const asked = this.vocabularies[this.currentIndex];
    this.play?.close();
    this.play = new PlayBloc(asked, (right, word) => this.add(new NextEvent(right, word)), {
      // The countdown stands still while the pick is shown, so time cannot run out on a word answered in time.
      onPicked: () => this.timer.stop(),
      playEffect: this.services.playEffect,
    });
    this.emit(new QuestionState(level, this.currentIndex, asked, boards, this.life, n, this.play));
    this.timer.resume();
  }

  /** Columns of the question at `index` in a game of `n` words. */
  static getLevel(index: number, n: number): number {
    if (index < n / 2.5 && n >= 5) return 2;
    if (index < n / 1.2 && n >= 10) return 3;
    if (n > 16) return 4;
    return 2;
  }

  /**
   * The asked word and others to fill the level's grid, shuffled. Words drawn with the asked word's
   * picture, or with one already on the board, are left out while enough others remain.
   */
  getBoards(level: number, index: number, words: readonly Vocabulary[]): Vocabulary[] {
    const random = this.services.random();
    const asked = words[index];
    const others = pickWrongOptions(words, asked, boardSize(level) - 1, {
      random,
      faceOf: (w) => this.services.faces.faceOf(w),
    });
    return shuffled([...others, asked], random);
  }

  win(): void {
    this.services.playEffect(EffectSounds.victory);
    this.endGame();
    const s = this.state;
    if (s instanceof QuestionState) this.emit(new ResultState(s, this.life, true));
  }

  loose(): void {
    this.services.playEffect(EffectSounds.gameOver);
    this.endGame();
    this.life = 0;
    const s = this.state;
    if (s instanceof QuestionState) this.emit(new ResultState(s, 0, false));
  }

  /** Freezes the countdown and drops a pick still waiting for its verdict. */
  endGame(): void {
    this.timer.stop();
    this.play?.close();
  }

  onOvertime(): void {
    this.add(new TimeOutEvent());
  }

  protected override onClose(): void {
    this.game++;
    this.play?.close();
    this.play = null;
    if (this.timer.onComplete) this.timer.onComplete = null;
  }
}
