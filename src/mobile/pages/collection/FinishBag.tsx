// The finish half of the inventory's item tab: boss chests, boxes with their progress, opening and odds,
// and the crafting tickets with their merges.
import { type ReactNode, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { PlayerProgression } from "../../net/authIdentity";
import { errorText } from "../../net/errorText";
import { classNames } from "../../ui/classNames";
import { ModernButton } from "../../ui/ModernButton";
import { ModernStateView } from "../../ui/ModernStateView";
import type { Toast } from "../../ui/toast";
import { type FinishApi, type FinishTicketTier, finishApi } from "../home/finishStore";
import { BOSS_CHEST_CLOSED_ART } from "../story/bossArt";
import { type BossChestDrop, BossChestOpening, bossChestDrops } from "./BossChestOpening";
import {
  FinishInfoDialog,
  FinishOddsDialog,
  FinishOpenResults,
  TicketUpgradeDialog,
  ticketUpgradeCost,
} from "./finishDialogs";
import { useFinishStore, useFinishStoreLoader } from "./finishLoading";
import {
  FINISH_TICKET_TIERS,
  FinishBoxArt,
  FinishInfoButton,
  FinishTicketArt,
  finishTicketName,
} from "./finishParts";
import { runFinishWrite } from "./finishWrite";

export interface FinishBagProps {
  readonly playerId: string;
  readonly toast: Pick<Toast, "show">;
  readonly applyProgression: (progression: PlayerProgression) => void;
  readonly api?: Pick<FinishApi, "open" | "openBossChest" | "upgradeTicket">;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export function FinishBag({ playerId, toast, applyProgression, api = finishApi }: FinishBagProps): ReactNode {
  const { t, pack } = useLocalization();
  const reloadStore = useFinishStoreLoader();
  const state = useFinishStore(playerId);
  const [opening, setOpening] = useState<number | null>(null);
  const [results, setResults] = useState<Record<string, unknown> | null>(null);
  const [chest, setChest] = useState(false);
  const [odds, setOdds] = useState(false);
  const [merge, setMerge] = useState<FinishTicketTier | null>(null);
  const [info, setInfo] = useState<"box" | FinishTicketTier | null>(null);
  if (state.open === false) return null;
  const { config, wallet } = state;
  if (!config || !wallet) return <ModernStateView kind="loading" />;

  const format = new Intl.NumberFormat(pack.locale);
  const reload = () => void reloadStore(playerId, pack.locale, true);
  const boxes = wallet.boxes ?? 0;
  const points = wallet.points ?? 0;
  const perBox = config.pointsPerBox ?? 100;
  const chests = wallet.bossChests ?? 0;

  const openBoxes = async (count: number) => {
    if (opening !== null) return;
    setOpening(count);
    const outcome = await runFinishWrite({
      player: playerId,
      kind: "open",
      key: String(count),
      send: (opId) => api.open(playerId, count, opId),
      merge: "wallet",
      reload,
    });
    setOpening(null);
    if (outcome.ok) setResults(outcome.answer);
    else toast.show(errorText(t, outcome.code), "error");
  };

  const openChest = async (): Promise<readonly BossChestDrop[]> => {
    const outcome = await runFinishWrite({
      player: playerId,
      kind: "bossChest",
      key: "",
      send: (opId) => api.openBossChest(playerId, opId),
      merge: "wallet",
      reload,
      clip: null,
    });
    if (!outcome.ok) throw outcome.error;
    if (isRecord(outcome.answer.progression))
      applyProgression(outcome.answer.progression as unknown as PlayerProgression);
    return bossChestDrops(outcome.answer.drops);
  };

  return (
    <section className="finish-bag">
      {chests > 0 ? (
        <div className="finish-bag-row finish-bag-chests">
          <img className="finish-bag-chest" src={BOSS_CHEST_CLOSED_ART} alt="" aria-hidden="true" />
          <p className="finish-bag-title">
            {t("boss.chest.name")} <span>{t("finish.ticketCount", { count: format.format(chests) })}</span>
          </p>
          <ModernButton onClick={() => setChest(true)}>{t("boss.chest.open")}</ModernButton>
        </div>
      ) : null}
      <div className="finish-bag-row finish-bag-boxes">
        <FinishBoxArt />
        <div className="finish-bag-box-text">
          <p className="finish-bag-title">
            {t("finish.boxCount", { count: format.format(boxes) })}
            <FinishInfoButton label={t("finish.box")} onClick={() => setInfo("box")} />
          </p>
          <p className="finish-bag-progress">
            {t("finish.bag.progress", { points: format.format(points), perBox: format.format(perBox) })}
          </p>
          <span className="finish-bag-bar">
            <span style={{ transform: `scaleX(${Math.min(1, points / Math.max(1, perBox))})` }} />
          </span>
        </div>
        <div className="finish-counts">
          {(config.openCounts ?? []).map((count) => (
            <ModernButton
              key={count}
              variant={count === 1 ? "primary" : "secondary"}
              busy={opening === count}
              disabled={opening !== null || boxes < count}
              onClick={() => void openBoxes(count)}
            >
              {t("finish.open", { count: format.format(count) })}
            </ModernButton>
          ))}
          <ModernButton variant="ghost" className="finish-odds-button" onClick={() => setOdds(true)}>
            <span className="finish-info-glyph" aria-hidden="true">
              i
            </span>
            {t("finish.odds")}
          </ModernButton>
        </div>
      </div>
      <h3 className="finish-bag-heading">{t("finish.bag.tickets")}</h3>
      <ul className="finish-bag-tickets">
        {FINISH_TICKET_TIERS.map((tier) => {
          const held = wallet.tickets?.[tier] ?? 0;
          const cost = ticketUpgradeCost(config, tier);
          const name = `${finishTicketName(t, tier)} · ${t("finish.have", { count: format.format(held) })}`;
          const mergeable = cost !== null && held >= cost;
          const body = (
            <>
              <FinishTicketArt tier={tier} />
              <span className="finish-ticket-count">
                {t("finish.ticketCount", { count: format.format(held) })}
              </span>
              {mergeable ? (
                <span className="finish-ticket-merge" aria-hidden="true">
                  ↑ {t("finish.upgrade.action")}
                </span>
              ) : null}
            </>
          );
          return (
            <li
              key={tier}
              className={classNames("finish-ticket-tile", `is-${tier}`, held === 0 && "is-empty")}
            >
              {mergeable ? (
                <button
                  type="button"
                  className="finish-ticket-body"
                  aria-label={name}
                  onClick={() => setMerge(tier)}
                >
                  {body}
                </button>
              ) : (
                <span className="finish-ticket-body" role="img" aria-label={name}>
                  {body}
                </span>
              )}
              <FinishInfoButton label={finishTicketName(t, tier)} onClick={() => setInfo(tier)} />
            </li>
          );
        })}
      </ul>
      {chest ? <BossChestOpening onOpen={openChest} onClose={() => setChest(false)} /> : null}
      {odds ? <FinishOddsDialog config={config} onClose={() => setOdds(false)} /> : null}
      {results ? <FinishOpenResults answer={results} onClose={() => setResults(null)} /> : null}
      {info ? (
        <FinishInfoDialog
          item={info}
          pointsPerBox={perBox}
          pointsPerWin={config.pointsPerWin ?? 0}
          onClose={() => setInfo(null)}
        />
      ) : null}
      {merge ? (
        <TicketUpgradeDialog
          playerId={playerId}
          tier={merge}
          cost={ticketUpgradeCost(config, merge) ?? 0}
          held={wallet.tickets?.[merge] ?? 0}
          toast={toast}
          onClose={() => setMerge(null)}
          api={api}
        />
      ) : null}
    </section>
  );
}
