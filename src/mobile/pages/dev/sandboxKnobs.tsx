// Developer knobs choosing how the boss skill effects look; each stores the pick, the default removing the key.
import { type ReactNode, useState } from "react";
import {
  BLADE_PACE_KEY,
  BLADE_PACES,
  BLADE_TIMING,
  bladePace,
  bladeTimeWarp,
} from "../../battle/vfx/boss/bladePaces";
import {
  DEFAULT_JADE_VARIANT,
  JADE_VARIANT_KEY,
  JADE_VARIANTS,
  JADEFIRE_TIMING,
  jadefireVariant,
} from "../../battle/vfx/boss/bossAssets";
import { ATTACK_HOLD_TIMING } from "../../battle/vfx/boss/bossSkills";
import {
  FOXFIRE_CHARGE_KEY,
  FOXFIRE_CHARGE_VARIANTS,
  foxfireChargeVariant,
} from "../../battle/vfx/boss/foxfireSkill";
import { useLocalization } from "../../localization/localizationContext";
import { localStore, writeLocal } from "../../platform/storage";

/** Milliseconds as seconds with two decimals and a decimal comma. */
export function formatKnobSeconds(ms: number): string {
  return (ms / 1000).toFixed(2).replace(".", ",");
}

const ATTACK_LIFT_MS = ATTACK_HOLD_TIMING.rise + ATTACK_HOLD_TIMING.press;

export function jadeKnobTimes(variant: (typeof JADE_VARIANTS)[number]): { hit: string; whole: string } {
  const timing = JADEFIRE_TIMING[variant];
  return {
    hit: formatKnobSeconds(ATTACK_LIFT_MS + timing.hit),
    whole: formatKnobSeconds(ATTACK_LIFT_MS + timing.resolve.win),
  };
}

export function bladeKnobTimes(pace: keyof typeof BLADE_PACES): {
  build: string;
  cut: string;
  whole: string;
} {
  const build = bladeTimeWarp(BLADE_TIMING.drawn, "win", pace);
  const whole = bladeTimeWarp(BLADE_TIMING.end.win, "win", pace);
  return {
    build: formatKnobSeconds(build),
    cut: formatKnobSeconds(whole - build),
    whole: formatKnobSeconds(whole),
  };
}

function Knob<T extends string>({
  name,
  title,
  options,
  initial,
  fallback,
  storageKey,
  describe,
}: {
  readonly name: string;
  readonly title: string;
  readonly options: readonly T[];
  readonly initial: T;
  readonly fallback: T;
  readonly storageKey: string;
  readonly describe: (option: T) => ReactNode;
}): ReactNode {
  const [picked, setPicked] = useState<T>(initial);
  const pick = (option: T) => {
    if (option === fallback) localStore.remove(storageKey);
    else writeLocal(storageKey, option);
    setPicked(option);
  };
  return (
    <fieldset className="sandbox-knob" data-knob={name}>
      <legend className="sandbox-knob-title">{title}</legend>
      {options.map((option) => (
        <button
          key={option}
          type="button"
          className="sandbox-knob-option"
          aria-pressed={picked === option}
          data-option={option}
          onClick={() => pick(option)}
        >
          {describe(option)}
        </button>
      ))}
    </fieldset>
  );
}

export function JadeVariantKnob(): ReactNode {
  const { t } = useLocalization();
  return (
    <Knob
      name="JadeVariantKnob"
      title={t("sandbox.jadeVariant.title")}
      options={JADE_VARIANTS}
      initial={jadefireVariant()}
      fallback={DEFAULT_JADE_VARIANT}
      storageKey={JADE_VARIANT_KEY}
      describe={(variant) => (
        <>
          <strong>{t(`sandbox.jadeVariant.${variant}`)}</strong>
          <small>{t("sandbox.jadeVariant.times", jadeKnobTimes(variant))}</small>
        </>
      )}
    />
  );
}

export function BladePaceKnob(): ReactNode {
  const { t } = useLocalization();
  return (
    <Knob
      name="BladePaceKnob"
      title={t("sandbox.bladePace.title")}
      options={Object.keys(BLADE_PACES) as (keyof typeof BLADE_PACES)[]}
      initial={bladePace}
      fallback="first"
      storageKey={BLADE_PACE_KEY}
      describe={(pace) => (
        <>
          <strong>{t(`sandbox.bladePace.${pace}`)}</strong>
          <small>{t("sandbox.bladePace.times", bladeKnobTimes(pace))}</small>
        </>
      )}
    />
  );
}

export function FoxfireChargeKnob(): ReactNode {
  const { t } = useLocalization();
  return (
    <Knob
      name="FoxfireChargeKnob"
      title={t("sandbox.foxfireCharge.title")}
      options={FOXFIRE_CHARGE_VARIANTS}
      initial={foxfireChargeVariant()}
      fallback="silk"
      storageKey={FOXFIRE_CHARGE_KEY}
      describe={(variant) => (
        <>
          <strong>{t(`sandbox.foxfireCharge.${variant}`)}</strong>
          <small>{t(`sandbox.foxfireCharge.${variant}Note`)}</small>
        </>
      )}
    />
  );
}
