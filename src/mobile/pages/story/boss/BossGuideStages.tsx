// The guided run's stage cards, in place of the easy tier's ladder: the beaten stages and the next one.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { BossGuideRun } from "../../../net/matches/bossApi";
import { BOSS_TREASURE_ART, bossFrameKey, bossPortraitUrl } from "../../../ui/bossArt";
import { Icon } from "../../../ui/Icon";
import { ModernButton } from "../../../ui/ModernButton";
import { PlayerAvatar } from "../../../ui/PlayerAvatar";
import { guideStageName, guideStageTone } from "./bossGuide";
import { BOSS_TREASURE_KEYS } from "./model/bossModel";

export interface BossGuideStagesProps {
  readonly guide: BossGuideRun;
  /** The stage id whose challenge is being sent, or null. */
  readonly busy: string | null;
  readonly deckOk: boolean;
  readonly onChallenge: (stageId: string) => void;
  readonly onResume: () => void;
}

export function BossGuideStages({
  guide,
  busy,
  deckOk,
  onChallenge,
  onResume,
}: BossGuideStagesProps): ReactNode {
  const { t } = useLocalization();
  return (
    <>
      {guide.stages
        .filter((stage) => stage.beaten || stage.next)
        .map((stage) => {
          const kind = guideStageTone(stage.id);
          const name = guideStageName(t, stage.id);
          const state = stage.beaten ? "beaten" : "next";
          let action: ReactNode;
          if (stage.beaten) {
            action = (
              <p className="bs-guide-beaten">
                <Icon name="check" size={16} /> {t("bossGuide.stage.beaten")}
              </p>
            );
          } else if (guide.pendingMatchId) {
            action = (
              <ModernButton icon="play" onClick={onResume} className="bs-resume">
                {t("rejoin.back")}
              </ModernButton>
            );
          } else {
            action = (
              <ModernButton
                icon="play"
                className="bs-challenge"
                busy={busy === stage.id}
                disabled={busy !== null || !deckOk}
                onClick={() => onChallenge(stage.id)}
              >
                {t("boss.challenge")}
              </ModernButton>
            );
          }
          return (
            <section
              key={stage.id}
              className={`mx-glass bs-card is-${kind} is-guide-${state}`}
              data-stage={stage.id}
            >
              <PlayerAvatar
                cardId={null}
                imageUrl={bossPortraitUrl(kind)}
                frame={bossFrameKey(kind)}
                name={name}
              />
              <h3 className="bs-card-name">{name}</h3>
              {kind !== "boss" ? (
                <p className="bs-holds">
                  <img src={BOSS_TREASURE_ART[kind]} alt="" draggable={false} />
                  {t("boss.holds", { treasure: t(BOSS_TREASURE_KEYS[kind]) })}
                </p>
              ) : null}
              {action}
            </section>
          );
        })}
    </>
  );
}
