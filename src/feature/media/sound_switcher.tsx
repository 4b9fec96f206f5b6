// The effect-sound switch of the practice and challenge bars.
import { useSyncExternalStore } from "react";
import { platform } from "../../platform";
import { IconButton } from "../../controls/icon_button";
import { MaskIcon } from "../../controls/mask_icon";
import { EffectSoundSwitch } from "../../controller/sound_controller";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";

export function SoundSwitcher({ color, size }: { color: string; size: number }) {
  // The setting lives outside React and is shared, so a toggle made elsewhere also redraws this
  // button. The snapshot is read through a function to get the value current at each check, and
  // `toggle` needs no local state because the subscription brings the change back.
  const on = useSyncExternalStore(EffectSoundSwitch.subscribe, () => EffectSoundSwitch.isOn);
  return (
    <IconButton
      label={tr(on ? AppText.textHintEffectSoundOn : AppText.textHintEffectSoundOff)}
      onPressed={() => EffectSoundSwitch.toggle()}
      color={color}
      padding={8}
    >
      <span aria-hidden="true" data-sound={on ? "on" : "off"}>
        <MaskIcon
          src={platform().assets.url(`assets/images/ic_sound_${on ? "on" : "off"}.png`)}
          color={color}
          size={size}
        />
      </span>
    </IconButton>
  );
}
