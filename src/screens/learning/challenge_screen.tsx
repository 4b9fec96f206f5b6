// The picture challenge: find each word's picture against one countdown, with three hearts.
import { useEffect, useMemo } from "react";
import { useScreen } from "../../theme/screen";
import { useBlocState, useHolder } from "../../base/hooks";
import { Resizable } from "../../utils/resizable";
import { AbsLearningScreen } from "./abs_learning_screen";
import { ListLoadingProgress } from "../../controls/list_loading_progress";
import { AutoSizeText } from "../../controls/auto_size_text";
import { CrossFade } from "../../controls/cross_fade";
import { SoundSwitcher } from "../../feature/media/sound_switcher";
import { CountDownView } from "../../feature/countdown/count_down_view";
import { LifeView } from "../../feature/challenge/life_view";
import { SelectorListView } from "../../feature/challenge/selector_list_view";
import { ChallengeResultView } from "../../feature/challenge/challenge_result_view";
import { useBoxSize } from "../../feature/challenge/use_box_size";
import { useDecodedPictures } from "../../feature/challenge/use_decoded_pictures";
import { PictureUrlsCubit, type PictureUrls } from "../../feature/challenge/picture_urls_cubit";
import {
  ChallengeBloc,
  NotEnoughWordsState,
  QuestionState,
  ResultState,
  type PlayBloc,
} from "../../state/challenge_bloc";
import { Ticker, TimerBloc } from "../../state/timer_bloc";
import { meaningFont, ROBOTO, taughtFont } from "../../theme/fonts";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import type { Vocabulary } from "../../model/data";
import type { LearningArgs } from "../../base/route_args";
import { Colors } from "../../theme/colors";
import { TypeScale } from "../../theme/scale";
import { useReadingAid } from "../../feature/settings/use_reading_aid";

const FADE_MS = 300;

// One cross-fade per question, also when a new game starts on the same question number.
const questionKeys = new WeakMap<PlayBloc, number>();
let lastKey = 0;
function questionKey(play: PlayBloc): number {
  let k = questionKeys.get(play);
  if (k === undefined) questionKeys.set(play, (k = ++lastKey));
  return k;
}

/** "03 / 12": the question's number padded to two digits, then the number of words. */
function questionCounter(index: number, count: number): string {
  return `${String(index + 1).padStart(2, "0")} / ${count}`;
}

function AskedWord({ word }: { word: Vocabulary }) {
  const m = useScreen();
  const romaji = useReadingAid("romaji");
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        height: "100%",
      }}
    >
      <AutoSizeText
        text={word.word}
        fontSize={Resizable.font(m, TypeScale.hero)}
        minFontSize={12}
        maxLines={2}
        color={Colors.info}
        fontWeight={700}
        fontFamily={taughtFont()}
        textAlign="center"
        lineHeight={1.2}
        style={{ width: "100%" }}
      />
      {/* The romaji hides when the learner tests their reading without it. */}
      {romaji && (
        <AutoSizeText
          text={`/${word.phonetic.trim()}/`}
          fontSize={Resizable.font(m, TypeScale.large)}
          minFontSize={10}
          maxLines={1}
          color={Colors.textStrong}
          fontStyle="italic"
          fontFamily={ROBOTO}
          textAlign="center"
          style={{ width: "100%" }}
          className="romaji"
        />
      )}
    </div>
  );
}

function GameView({
  state,
  challenge,
  timer,
  cached,
  pictures,
}: {
  state: QuestionState;
  challenge: ChallengeBloc;
  timer: TimerBloc;
  cached: boolean;
  pictures: PictureUrls;
}) {
  const m = useScreen();
  const { ref, size } = useBoxSize<HTMLDivElement>();
  const key = questionKey(state.play);
  const wordHeight =
    Resizable.font(m, TypeScale.hero) * 1.2 * 2 +
    Resizable.font(m, TypeScale.large) * 1.3 +
    Resizable.size(m, 10);
  // The grid is square: the full width on a phone, the height left under the word on a tablet.
  const wordGap = Resizable.padding(m, 10);
  const side = size ? Math.floor(Math.max(0, Math.min(size.width, size.height - wordHeight - wordGap))) : 0;
  return (
    <div
      className="challenge-game safe-area"
      style={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        paddingTop: Resizable.padding(m, 10),
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: Resizable.padding(m, 8),
          marginInline: Resizable.padding(m, 30),
        }}
      >
        <span
          className="challenge-counter"
          dir="ltr"
          style={{
            fontSize: Resizable.font(m, TypeScale.label),
            fontWeight: 700,
            color: Colors.textSecondary,
            flex: "none",
          }}
        >
          {questionCounter(state.index, state.count)}
        </span>
        <CountDownView timer={timer} />
        <LifeView lives={state.lives} />
      </div>
      {/* The word over its grid, together in the middle of the space below the header. */}
      <div
        ref={ref}
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: wordGap,
        }}
      >
        <div
          className="challenge-word"
          data-asked-word={state.word.id}
          lang="ja"
          style={{
            display: "flex",
            height: wordHeight,
            flex: "none",
            marginInline: Resizable.padding(m, 16),
          }}
        >
          <CrossFade id={key} duration={FADE_MS}>
            <AskedWord word={state.word} />
          </CrossFade>
        </div>
        {side > 0 && (
          <div style={{ display: "flex", height: side, flex: "none" }}>
            <CrossFade id={key} duration={FADE_MS}>
              <div style={{ display: "flex", justifyContent: "center", height: "100%" }}>
                <SelectorListView
                  play={state.play}
                  level={state.level}
                  boards={state.boards}
                  side={side}
                  question={state.index}
                  cached={cached}
                  pictures={pictures}
                />
              </div>
            </CrossFade>
          </div>
        )}
      </div>
      {state instanceof ResultState && (
        <ChallengeResultView passed={state.passed} onPlayAgain={() => challenge.playAgain()} />
      )}
    </div>
  );
}

function ChallengeGame({
  words,
  challenge,
  timer,
  cached,
  pictureUrls,
}: {
  words: Vocabulary[];
  challenge: ChallengeBloc;
  timer: TimerBloc;
  pictureUrls: PictureUrlsCubit;
  /** Whether the frame completed the lesson cache, so that pictures need no look first. */
  cached: boolean;
}) {
  const m = useScreen();
  // Every load of the frame hands over its words; only a different list starts a new game.
  useEffect(() => challenge.offer(words), [challenge, words]);
  const state = useBlocState(challenge);
  const pictures = useBlocState(pictureUrls);
  useDecodedPictures(useMemo(() => pictures.all(), [pictures]));
  if (state instanceof NotEnoughWordsState) {
    return (
      <p
        role="status"
        style={{
          margin: "auto",
          padding: Resizable.padding(m, 20),
          textAlign: "center",
          color: Colors.textSecondary,
          fontFamily: meaningFont(),
          fontSize: Resizable.font(m, TypeScale.title),
        }}
      >
        {tr(AppText.textNotEnoughWords)}
      </p>
    );
  }
  if (!(state instanceof QuestionState)) return <ListLoadingProgress color={Colors.accent} />;
  return <GameView state={state} challenge={challenge} timer={timer} cached={cached} pictures={pictures} />;
}

export function ChallengeScreen({ lesson, vocabularies }: LearningArgs) {
  const m = useScreen();
  // The game lives above the frame's body, which is drawn anew when the frame reloads (a rotation).
  const timer = useHolder(() => new TimerBloc(new Ticker()));
  const pictureUrls = useHolder(() => new PictureUrlsCubit());
  // A lesson's pictures are opened before its first question, so that no board waits on a file.
  const challenge = useHolder(
    () => new ChallengeBloc(timer, lesson ? { prepare: (words) => pictureUrls.prepare(words) } : {}),
  );
  return (
    <AbsLearningScreen
      lesson={lesson ?? null}
      words={vocabularies ?? null}
      // A lesson's cache is complete once its board opened this screen; favourites come from many
      // lessons, whose pictures may still have to be fetched.
      mainView={(words) => (
        <ChallengeGame
          words={words}
          challenge={challenge}
          timer={timer}
          cached={Boolean(lesson)}
          pictureUrls={pictureUrls}
        />
      )}
      appBarIcons={() => <SoundSwitcher color={Colors.onAccent} size={Resizable.size(m, 25)} />}
    />
  );
}
