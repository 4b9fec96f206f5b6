// One word card of the word list.
import { useEffect } from "react";
import { useScreen } from "../theme/screen";
import { meaningFont } from "../theme/fonts";
import { useNavigator, useRoute } from "../base/navigator_context";
import { Resizable } from "../utils/resizable";
import { useHolder } from "../base/hooks";
import { InitEvent, VocabularyBloc } from "../state/vocabulary_bloc";
import { TouchableCard } from "../controls/touchable_card";
import { Icon, IconPaths } from "../controls/icons";
import { elevationShadow } from "../theme/elevation";
import { VocabularyImage } from "../feature/media/vocabulary_image";
import { Sounder } from "../feature/media/sounder";
import { PhoneticView } from "../feature/phonetic/phonetic_view";
import { TypeLine } from "../feature/phonetic/type_line";
import { Language, LanguageState } from "../model/language";
import { AppText } from "../model/app_text";
import { tr } from "../model/app_texts";
import type { Vocabulary } from "../model/data";
import { Colors } from "../theme/colors";
import { TypeScale } from "../theme/scale";
import { scheduleIdle } from "../base/idle";

/** Opens the word's detail; `label` names the word, for the keyboard and screen readers. */
export function DetailButton({ onTap, label }: { onTap: () => void; label: string }) {
  const m = useScreen();
  // Rounds only the start-start and end-end corners; the other two are set to 0. These are logical
  // corners, so in a left-to-right page they are top left and bottom right, and in a right-to-left
  // page they mirror to top right and bottom left without further code. The chevron is a drawn
  // path that does not mirror by itself, which is why it is chosen by LanguageState.direction.
  const r = Resizable.size(m, 20);
  return (
    <button
      type="button"
      className="ctl-target"
      aria-label={label}
      onClick={(e) => {
        // Keeps the click from handlers on the elements around the button, so that one click calls
        // onTap once. In VocabularyItem the button is a sibling of the card, not its child, but a
        // caller may also place it inside something tappable.
        e.stopPropagation();
        onTap();
      }}
      style={{
        background: Colors.accent,
        border: `0.5px solid ${Colors.accent}`,
        borderStartStartRadius: r,
        borderEndEndRadius: r,
        borderStartEndRadius: 0,
        borderEndStartRadius: 0,
        boxShadow: elevationShadow(Resizable.size(m, 5)),
        padding: `${Resizable.size(m, 8)}px ${Resizable.size(m, 12)}px`,
        color: Colors.onAccent,
        cursor: "pointer",
        display: "flex",
      }}
    >
      <Icon
        path={LanguageState.direction === "rtl" ? IconPaths.chevronLeft : IconPaths.chevronRight}
        size={Resizable.size(m, 17)}
      />
    </button>
  );
}

/**
 * The same onTap serves the card and the corner button, so both ways in lead to the same place.
 * The button is laid over the card by absolute positioning in the wrapper, with the card's own
 * margins as its offsets, so that it sits exactly in the card's bottom end corner. A change to
 * those margins has to be made in both places.
 */
export function VocabularyItem({ vocabulary, onTap }: { vocabulary: Vocabulary; onTap: () => void }) {
  const m = useScreen();
  // The card shows no marks: its holder keeps the shared word's progress current for the study
  // screens, so the card itself need not redraw when it changes.
  const bloc = useHolder(() => new VocabularyBloc());
  const route = useRoute();
  const navigator = useNavigator();
  // The card refreshes its word when it is drawn, and again each time its screen comes back into view.
  useEffect(() => {
    // The first refresh waits until the list has drawn its pictures: the words were just read.
    const idle = scheduleIdle(() => bloc.add(new InitEvent(vocabulary)), 500);
    // Without a route there is nothing to subscribe to, and the card has only its first, idle
    // refresh. The route's key ties the subscription to the screen that holds this card.
    const stop = route
      ? navigator.subscribeRoute(route.key, (e) => {
          // Other route events are ignored. Each return to view adds a fresh InitEvent, so
          // progress changed on another screen is read again.
          if (e === "visible") bloc.add(new InitEvent(vocabulary));
        })
      : undefined;
    // Runs when the card goes away and also before the effect starts again for another word or
    // route. Both halves matter: a refresh still waiting would otherwise add an event for the
    // former word, and a subscription left behind would go on doing so at each return.
    return () => {
      idle();
      // The subscription exists only when there was a route, hence the optional call.
      stop?.();
    };
  }, [bloc, vocabulary, route, navigator]);
  // The picture's frame takes 0.6 of this, so its corners follow the card's from inside the
  // padding: a radius of 30 gives 18.
  const radius = Resizable.padding(m, 30);
  const myanmar = LanguageState.current === Language.Myanmar;
  return (
    <div style={{ position: "relative" }} className="vocabulary-item" data-word={vocabulary.id}>
      <TouchableCard
        margin={{ horizontal: Resizable.padding(m, 10), vertical: Resizable.padding(m, 5) }}
        elevation={Resizable.size(m, 5)}
        borderWidth={1}
        borderCircularRadius={radius}
        onTap={onTap}
        // The whole card opens the detail for a tap; the corner button is its keyboard entry.
        focusable={false}
      >
        <div
          style={{
            display: "flex",
            alignItems: "stretch",
            padding: Resizable.size(m, 6),
            gap: Resizable.size(m, 6),
          }}
        >
          <div style={{ borderRadius: radius * 0.6, overflow: "hidden", alignSelf: "center" }}>
            <VocabularyImage vocabulary={vocabulary} size={Resizable.size(m, 150)} />
          </div>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              justifyContent: "space-between",
              alignItems: "stretch",
              textAlign: "center",
            }}
          >
            <PhoneticView form={vocabulary.reading} fontSize={Resizable.font(m, TypeScale.word)} />
            <TypeLine
              vocabulary={vocabulary}
              fontSize={Resizable.font(m, TypeScale.body)}
              color={Colors.textSecondary}
            />
            <div style={{ display: "flex", justifyContent: "center" }}>
              <Sounder vocabulary={vocabulary} size={Resizable.size(m, 35)} />
            </div>
            <div
              style={{
                fontWeight: 700,
                color: Colors.info,
                fontSize: Resizable.font(m, TypeScale.title),
                fontFamily: meaningFont(),
                lineHeight: myanmar ? 1.7 : 1.25,
                marginInline: Resizable.padding(m, 14),
                overflowWrap: "anywhere",
              }}
            >
              {vocabulary.formattedMeanSafe}
            </div>
          </div>
        </div>
      </TouchableCard>
      <div
        style={{
          position: "absolute",
          bottom: Resizable.padding(m, 5),
          insetInlineEnd: Resizable.padding(m, 10),
        }}
      >
        <DetailButton
          onTap={onTap}
          label={`${tr(AppText.btnDetail)}: ${vocabulary.word}, ${vocabulary.formattedMeanSafe}`}
        />
      </div>
    </div>
  );
}
