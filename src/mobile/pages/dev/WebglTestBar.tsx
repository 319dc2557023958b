// The WebGL test page's bar: the scenario list toggle, the title, replay, speed, mode, style and compare, and
// the atlas times and frame meter.
import type { ReactNode } from "react";
import type { WebglTestScenario } from "../../../application/sandbox/webglTestScenarios";
import { withAudioEngine } from "../../audio/audioLoader";
import {
  type EffectMode,
  type EffectStyle,
  effectHub,
  nextEffectStyle,
} from "../../battle/vfx/hub/effectHub";
import { useLocalization } from "../../localization/localizationContext";
import type { FrameStats } from "./useFrameMeter";

export const EFFECT_STYLE_LABELS: Readonly<Record<EffectStyle, string>> = Object.freeze({
  classic: "webgl.styleClassic",
  y2026: "webgl.style2026",
  arcane: "webgl.styleArcane",
  signature: "webgl.styleSignature",
});

export const enableAudio = () => withAudioEngine((engine) => void engine.enable());

export function WebglTestBar({
  panelOpen,
  current,
  running,
  speedLabel,
  mode,
  style,
  atlas,
  stats,
  onPanel,
  onReplay,
  onSpeed,
  onCompare,
}: {
  readonly panelOpen: boolean;
  readonly current: WebglTestScenario | null;
  readonly running: boolean;
  readonly speedLabel: string;
  readonly mode: EffectMode;
  readonly style: EffectStyle;
  readonly atlas: { readonly y2026: number; readonly arcane: number } | null;
  readonly stats: FrameStats;
  readonly onPanel: () => void;
  readonly onReplay: () => void;
  readonly onSpeed: () => void;
  readonly onCompare: () => void;
}): ReactNode {
  const { t } = useLocalization();
  const started = current !== null;
  const { fps, worst, janks } = stats;
  return (
    <div className="dev-webgl-bar" onPointerDown={enableAudio}>
      <button type="button" aria-expanded={panelOpen} onClick={onPanel}>
        {t("lab.list")}
      </button>
      <strong className="dev-webgl-title">{current ? t(current.label) : t("webgl.title")}</strong>
      <button type="button" disabled={!started || running} onClick={onReplay}>
        {t("lab.replay")}
      </button>
      <button type="button" disabled={running} onClick={onSpeed}>
        {t("webgl.speed", { speed: speedLabel })}
      </button>
      <button
        type="button"
        aria-pressed={mode === "webgl"}
        disabled={running}
        onClick={() => effectHub.setMode(mode === "webgl" ? "dom" : "webgl")}
      >
        {t(mode === "webgl" ? "webgl.modeWebgl" : "webgl.modeDom")}
      </button>
      <button
        type="button"
        aria-pressed={style !== "classic"}
        disabled={running}
        onClick={() => effectHub.setStyle(nextEffectStyle(style))}
      >
        {t(EFFECT_STYLE_LABELS[style])}
      </button>
      <button type="button" disabled={!started || running} onClick={onCompare}>
        {t("webgl.compare")}
      </button>
      {atlas ? (
        <output className="dev-webgl-atlas">
          {`${t("webgl.atlas", { ms: atlas.y2026.toFixed(1) })} · ${t("webgl.atlasArcane", { ms: atlas.arcane.toFixed(1) })}`}
        </output>
      ) : null}
      <output className="dev-webgl-fps">
        {t("webgl.fps", { fps: Math.round(fps), worst: Math.round(worst), janks })}
      </output>
    </div>
  );
}

/** The scenarios by group; the current one marked, all still while one runs. */
export function WebglScenarioPanel({
  current,
  running,
  onRun,
  groups,
  scenarios,
}: {
  readonly current: WebglTestScenario | null;
  readonly running: boolean;
  readonly onRun: (scenario: WebglTestScenario) => void;
  readonly groups: readonly string[];
  readonly scenarios: readonly WebglTestScenario[];
}): ReactNode {
  const { t } = useLocalization();
  return (
    <div className="dev-webgl-panel" onPointerDown={enableAudio}>
      {groups.map((group) => (
        <section key={group} data-group={group}>
          <h2>{t(`lab.group.${group}`)}</h2>
          {scenarios
            .filter((scenario) => scenario.group === group)
            .map((scenario) => (
              <button
                type="button"
                key={scenario.id}
                data-scenario={scenario.id}
                className={scenario === current ? "is-current" : ""}
                aria-current={scenario === current ? "true" : undefined}
                disabled={running}
                onClick={() => onRun(scenario)}
              >
                {t(scenario.label)}
              </button>
            ))}
        </section>
      ))}
    </div>
  );
}
