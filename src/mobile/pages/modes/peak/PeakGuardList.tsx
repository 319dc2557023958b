// The guardians of the chosen guard tier, each with its portrait, name and powers.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { parseStagePowers } from "../../../net/matches/bossApi";
import type { PeakMe } from "../../../net/matches/peakMe";
import { PlayerAvatar } from "../../../ui/PlayerAvatar";
import { bossPowerLines } from "../../story/boss/model/bossModel";
import { guardKindOf, guardLook, guardStagesOf } from "./peakGuards";

/**
 * Turns the stages of one guard tier into a list of portraits, tinted names and power lines. The
 * tier selects the stages, each stage id is resolved to a look, and the stage's raw knobs are
 * parsed and then worded as one line per power.
 */
export function PeakGuardList({
  me,
  tier = "normal",
}: {
  readonly me: PeakMe;
  readonly tier?: string;
}): ReactNode {
  const { t } = useLocalization();
  return (
    <ul className="pk-guard-list">
      {guardStagesOf(me, tier).map((stage) => {
        const look = guardLook(t, { stage: stage.id });
        // A stage id that has no look is dropped, so the list can be shorter than the tier's
        // stages and a row is never drawn without a name or portrait.
        if (!look) return null;
        return (
          <li key={stage.id} className="pk-guard">
            <PlayerAvatar imageUrl={look.imageUrl || null} frame={look.frame} name={look.name} />
            <span className={`pk-guard-name is-tone-${guardKindOf(stage.id)}`}>{look.name}</span>
            {stage.knobs ? (
              <ul className="pk-guard-powers">
                {bossPowerLines(t, parseStagePowers(stage.knobs)).map((line) => (
                  <li key={line}>{line}</li>
                ))}
              </ul>
            ) : null}
          </li>
        );
      })}
    </ul>
  );
}
