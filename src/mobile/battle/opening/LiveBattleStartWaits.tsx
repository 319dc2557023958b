// What the live board waits on before play: the keep-or-redraw panel of the opening hand (or its countdown once
// answered), and the start gate while the match's start is not yet paid for.
import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { BattlePopupSurface } from "../hud/BattlePopupSurface";
import type { LiveBattle } from "../useLiveBattle";
import { MobileOpeningRedraw, OpeningRedrawWait, redrawWindowClock } from "./OpeningRedraw";

export function LiveBattleStartWaits({ battle }: { readonly battle: LiveBattle }): ReactNode {
  const { t } = useLocalization();
  const { latest } = battle;
  const redrawClock = redrawWindowClock(latest.openingRedrawClock, latest.startSchedule);
  return (
    <>
      {battle.redrawOpen ? (
        <MobileOpeningRedraw
          cards={battle.view.local.hand}
          clock={redrawClock}
          {...(battle.clockOffsetMs ? { offsetMs: battle.clockOffsetMs } : {})}
          onChoose={(redraw) => {
            battle.answerOpeningHand(redraw);
          }}
        />
      ) : battle.redrawAnswered ? (
        <OpeningRedrawWait clock={redrawClock} />
      ) : null}
      {battle.gated && !battle.shownFinished ? (
        <div className="live-payment-overlay">
          <BattlePopupSurface role="status" label={t("versus.waitingStart")}>
            <strong>{t("versus.waitingStart")}</strong>
          </BattlePopupSurface>
        </div>
      ) : null}
    </>
  );
}
