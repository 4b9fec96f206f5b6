// One topic card: its picture under a tint, icon, titles and progress pie.
import { useNavigator } from "../base/navigator_context";
import { useScreen } from "../theme/screen";
import { meaningFont, taughtFont } from "../theme/fonts";
import { platform } from "../platform";
import { Resizable } from "../utils/resizable";
import { useBlocState, useHolder } from "../base/hooks";
import { TouchableCard } from "../controls/touchable_card";
import { MaskIcon } from "../controls/mask_icon";
import { OutlinedText } from "../controls/outlined_text";
import { AutoSizeText } from "../controls/auto_size_text";
import { CircularProgress } from "../controls/circular_progress";
import { TopicProgressCubit } from "../feature/topic/topic_progress_cubit";
import type { Topic } from "../model/data";
import { Colors } from "../theme/colors";
import { TypeScale } from "../theme/scale";

/** Special topics (order 0) are tinted by id; the others dark grey. */
export function getSpecialTopicColor(topic: Topic): string {
  // The double remainder keeps the index within 0 to 2 even for a negative id, because % in
  // JavaScript takes the sign of its left operand. An id of -1 gives -1, then 2, then 2, while an
  // id of 4 gives 1, then 4, then 1. A plain id % 3 would read index -1 and yield undefined. The
  // length of the tint list and the number 3 have to stay in step.
  return topic.order !== 0 ? Colors.topicTint : Colors.topicTints[((topic.id % 3) + 3) % 3];
}

/**
 * The timer's handle is not kept, so a wait that has begun cannot be cancelled and what follows it
 * runs even if the card has left the screen by then.
 */
const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function TopicItem({ topic }: { topic: Topic }) {
  const m = useScreen();
  const navigator = useNavigator();
  const progress = useHolder(() => new TopicProgressCubit(topic.id));
  // Treated as a percentage from here on: the pie gets value / 100, so 40 becomes 0.4, and its
  // label reads "40%". At 0 no pie is drawn.
  const value = useBlocState(progress);
  const height = Resizable.size(m, 80);
  const radius = Resizable.padding(m, 40);
  // The side of the square box at the row's end as well as the pie's size. The box stays when the
  // pie is absent, so the titles keep their width and do not shift when the first progress
  // appears.
  const pie = Resizable.size(m, 25);

  // The three steps run strictly one after another, since the reload is meant to pick up what
  // changed while the lesson was open. If pushNamed rejects, the wait and the reload are skipped,
  // and the error reaches the catch in onTap, which logs it.
  const open = async () => {
    // The topic itself travels as the route's argument, so the lesson screen gets the same object
    // this card draws.
    await navigator.pushNamed("/lesson", topic);
    await delay(500);
    // Starts no sooner than 500 ms after the promise of pushNamed has resolved. Until a new value
    // arrives the pie shows the one from before.
    await progress.reload();
  };

  return (
    <TouchableCard
      margin={{ horizontal: Resizable.borderPadding(m, 20), vertical: Resizable.padding(m, 2.5) }}
      elevation={Resizable.size(m, 15)}
      borderWidth={1}
      borderColor={Colors.onAccent}
      borderCircularRadius={radius}
      onTap={() => void open().catch((e: unknown) => console.error(e))}
      label={[topic.title, topic.translatedTitle].filter(Boolean).join(", ")}
    >
      <div
        style={{ position: "relative", height, borderRadius: radius, overflow: "hidden" }}
        data-topic={topic.id}
      >
        <img
          src={platform().assets.url(topic.assetsImage)}
          alt=""
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height,
            objectFit: "cover",
            borderRadius: Resizable.size(m, 40),
          }}
        />
        <div
          style={{
            position: "absolute",
            inset: 0,
            background: getSpecialTopicColor(topic),
            opacity: 0.6,
            borderRadius: radius,
          }}
        />
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            paddingInline: Resizable.padding(m, 20),
            gap: 8,
          }}
        >
          <MaskIcon
            src={platform().assets.url(topic.assetsIcon)}
            color={Colors.onAccent}
            size={Resizable.size(m, 50)}
          />
          <div
            style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center" }}
          >
            <OutlinedText
              style={{ direction: "ltr" }}
              strokeWidth={3}
              color={Colors.onAccent}
              fontSize={Resizable.font(m, TypeScale.headline)}
              fontWeight={900}
              fontFamily={taughtFont()}
              textAlign="center"
              lineHeight={1.15}
            >
              {topic.title.toUpperCase()}
            </OutlinedText>
            {topic.translatedTitle !== "" && (
              <div style={{ width: "100%", paddingInline: Resizable.padding(m, 3) }}>
                <AutoSizeText
                  text={topic.translatedTitle}
                  fontSize={Resizable.font(m, TypeScale.title)}
                  minFontSize={12}
                  maxLines={1}
                  color={Colors.onAccent}
                  fontWeight={700}
                  fontFamily={meaningFont()}
                  textAlign="center"
                />
              </div>
            )}
          </div>
          <div style={{ width: pie, height: pie, flex: "none" }} aria-hidden={value === 0}>
            {value !== 0 && (
              <CircularProgress
                value={value / 100}
                size={pie}
                strokeWidth={20}
                // Drawn over the picture, alike in both themes: a white disc filled in grey.
                color={Colors.muted}
                backgroundColor={Colors.onAccent}
                label={`${value}%`}
              />
            )}
          </div>
        </div>
      </div>
    </TouchableCard>
  );
}
