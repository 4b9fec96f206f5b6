// The bar at the foot of the word list that opens the three study modes.
import { useNavigator } from "../../base/navigator_context";
import { useScreen } from "../../theme/screen";
import { platform } from "../../platform";
import { Resizable } from "../../utils/resizable";
import { AutoSizeText } from "../../controls/auto_size_text";
import { MaskIcon } from "../../controls/mask_icon";
import { InkWell } from "../../controls/ink_well";
import { elevationShadow } from "../../theme/elevation";
import { meaningFont } from "../../theme/fonts";
import type { Lesson, Vocabulary } from "../../model/data";
import { Fragment } from "react";
import { Actions, STUDY_ACTIONS, VocabularyListAction } from "./actions";
import { Colors } from "../../theme/colors";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import { TypeScale } from "../../theme/scale";

/**
 * Draws one study mode of the board. A tap goes through Actions.pressed, which checks the word
 * count before it pushes a route.
 */
export function ActionButton({
  lesson,
  words,
  action,
}: {
  /**
   * With a lesson, only words whose filtered flag is set count toward the minimum. Of 10 words
   * with 3 filtered, practice shows the notice and opens nothing; with null here all 10 count and
   * it opens.
   */
  lesson: Lesson | null;
  words: Vocabulary[];
  action: VocabularyListAction;
}) {
  const m = useScreen();
  const navigator = useNavigator();
  const icon = Resizable.size(m, 70);
  // Actions.title and Actions.icon throw for an action without a table entry, so the caller has to
  // check Actions.available before drawing this button.
  const title = Actions.title(action);
  // A third of the screen less both side paddings and the two 1.5 wide bars: at width 393 and a
  // padding of 5, (393 - 10 - 3) / 3 is about 126.7. The divisor stays 3 even when fewer modes are
  // drawn. The label's minWidth is capped by this value because in CSS a larger minimum would
  // override the maximum.
  const maxWidth = (m.width - 2 * Resizable.padding(m, 5) - 3) / 3;
  return (
    <InkWell
      onTap={() =>
        void Actions.pressed(action, navigator, lesson, words).catch((e: unknown) => console.warn(e))
      }
      label={title}
      cornerStyle={{ borderRadius: Resizable.padding(m, 20) }}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingBottom: Resizable.size(m, 6),
      }}
    >
      <span
        style={{
          padding: Resizable.size(m, 5),
          marginInline: Resizable.size(m, 10),
          marginTop: Resizable.size(m, 10),
        }}
        data-action={action}
      >
        <MaskIcon src={platform().assets.url(Actions.icon(action))} color={Colors.onAccent} size={icon} />
      </span>
      <div style={{ minWidth: Math.min(Resizable.size(m, 110), maxWidth), maxWidth }}>
        <AutoSizeText
          text={title}
          fontSize={Resizable.font(m, TypeScale.body)}
          minFontSize={Math.round(Resizable.font(m, TypeScale.caption))}
          maxLines={1}
          color={Colors.onAccent}
          fontWeight={700}
          textAlign="center"
          fontFamily={meaningFont()}
        />
      </div>
    </InkWell>
  );
}

export function ActionBoard({ lesson, words }: { lesson: Lesson | null; words: Vocabulary[] }) {
  const m = useScreen();
  // Drawn before each button but the first, so three buttons get two bars.
  const bar = (
    <span
      aria-hidden="true"
      style={{ width: 1.5, height: Resizable.size(m, 30), background: Colors.textStrong, flex: "none" }}
    />
  );
  const actions = STUDY_ACTIONS.filter((a) => Actions.available(a));
  // With no mode available the whole bar goes, not just its buttons. The return comes after
  // useScreen because hooks must run in the same order on every render.
  if (actions.length === 0) return null;
  return (
    <nav
      className="action-board"
      aria-label={tr(AppText.titleStudy)}
      style={{
        display: "flex",
        alignItems: "center",
        background: Colors.accent,
        borderRadius: Resizable.padding(m, 20),
        boxShadow: elevationShadow(Resizable.size(m, 20)),
        marginBottom: Resizable.padding(m, 10),
      }}
    >
      {actions.map((a, i) => (
        <Fragment key={a}>
          {i > 0 && bar}
          <ActionButton lesson={lesson} words={words} action={a} />
        </Fragment>
      ))}
    </nav>
  );
}
