import type { ReactNode } from "react";
import { BossChestPopup, type BossChestPrize, type BossRewardFetch } from "./BossChestPopup";

export type ResultOverlayFactory = (outcome: "win" | "loss" | "draw", take: () => void) => ReactNode;

/** The result overlay of a boss match: the chest popup after a win over the boss itself, else nothing. */
export function makeBossChestOverlay(
  kind: string,
  onShown: (() => void) | undefined,
  chests: BossRewardFetch | undefined,
  prize: BossChestPrize = "chest",
): ResultOverlayFactory {
  return (outcome, take) =>
    kind === "boss" && outcome === "win" ? (
      <BossChestPopup onTake={take} onShown={onShown} chests={chests} prize={prize} />
    ) : null;
}
