// One row of the language screen: the flag and the language's own name in its own font.
import { useScreen } from "../theme/screen";
import { platform } from "../platform";
import { Resizable } from "../utils/resizable";
import { TouchableCard } from "../controls/touchable_card";
import { type Language, languageCode, languageName } from "../model/language";
import { languageFontFamily } from "../theme/fonts";
import { Colors } from "../theme/colors";

/**
 * The row only reports the tapped language; applying it is left to the caller.
 */
export function LanguageItem({ language, onTap }: { language: Language; onTap: (l: Language) => void }) {
  const m = useScreen();
  // Picks the flag file and, after two corrections, the lang attribute. As language tags "tw"
  // means Twi and "in" is the outdated form for Indonesian, so they become "zh-TW" and "id".
  const code = languageCode(language);
  // Also used as the name's end padding, which balances the flag and centres the name on the whole
  // row. In a row 300 wide with a flag of 37, the text runs from 37 to 263, with its middle at
  // 150.
  const flag = Resizable.size(m, 37);
  return (
    <TouchableCard
      margin={{ horizontal: Resizable.padding(m, 30), vertical: Resizable.padding(m, 2) }}
      elevation={Resizable.size(m, 10)}
      borderWidth={1}
      borderCircularRadius={Resizable.padding(m, 30)}
      padding={Resizable.padding(m, 10)}
      onTap={() => onTap(language)}
      label={languageName(language)}
    >
      <div style={{ display: "flex", alignItems: "center" }} data-code={code}>
        <img
          src={platform().assets.url(`assets/images/flags/ic_${code}.png`)}
          alt=""
          width={flag}
          height={flag}
          style={{ width: flag, height: flag, objectFit: "cover", flex: "none", borderRadius: "50%" }}
        />
        <span
          lang={code === "tw" ? "zh-TW" : code === "in" ? "id" : code}
          style={{
            flex: 1,
            textAlign: "center",
            fontWeight: 700,
            color: Colors.accentStrong,
            fontSize: Resizable.size(m, 18),
            fontFamily: languageFontFamily(language),
            paddingInlineEnd: flag,
          }}
        >
          {languageName(language)}
        </span>
      </div>
    </TouchableCard>
  );
}
