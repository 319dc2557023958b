// The home hall's top right: the gold (the shop for a signed-in player), the gold debt, the finish stones,
// the daily gift, and the shop, missions, mail, notifications and menu buttons.
import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { useDebt } from "../../net/http/debtPrices";
import type { SignedInState } from "../../net/session/accountSessionState";
import { SHOP_ITEM_TAB } from "../../site/homeNavigation";
import { CurrencyChip } from "../../ui/RewardLine";
import type { useRankedStatus } from "../../ui/rankedStatus";
import { GoldDebtBar } from "../hall/GoldDebtBar";
import { DailyGiftButton } from "../story/dailyGift/DailyGiftButton";
import { HomeButton } from "./HomeButton";
import type { useHomePlayInputs } from "./homeModeChoice";
import { missionsBadge } from "./homeScreenModel";

/** The finish stones of a signed-in player, opening the shop's item tab. */
function StonesChip({ stones, onOpen }: { readonly stones: number; readonly onOpen: () => void }): ReactNode {
  const { t, pack } = useLocalization();
  const text = new Intl.NumberFormat(pack.locale).format(stones);
  return (
    <button
      type="button"
      className="hx-chip hx-glass"
      aria-label={`${text} ${t("finish.stones")}`}
      onClick={onOpen}
    >
      <CurrencyChip kind="ruby" value={text} />
    </button>
  );
}

export interface HomeTopBarProps {
  readonly account: SignedInState | null;
  readonly debt: ReturnType<typeof useDebt>;
  readonly stones: number | undefined;
  readonly inputs: ReturnType<typeof useHomePlayInputs>;
  readonly rankedMe: ReturnType<typeof useRankedStatus>["me"];
  readonly open: (section: string, rest?: string | null, needsSignIn?: boolean) => void;
  readonly onMenu: () => void;
}

export function HomeTopBar({
  account,
  debt,
  stones,
  inputs,
  rankedMe,
  open,
  onMenu,
}: HomeTopBarProps): ReactNode {
  const { t, pack } = useLocalization();
  const format = new Intl.NumberFormat(pack.locale);
  const badges = account?.badges as Record<string, unknown> | undefined;
  const gold = account?.player.progression?.gold;
  const goldText = typeof gold === "number" ? format.format(gold) : "—";
  const goldLabel = `${goldText} ${t("home.gold")}`;
  return (
    <div className="hx-top-right">
      {account ? (
        <button
          type="button"
          className="hx-chip hx-glass"
          aria-label={`${goldLabel} · ${t("home.shop")}`}
          onClick={() => open("shop", SHOP_ITEM_TAB, true)}
        >
          <CurrencyChip kind="gold" value={goldText} />
        </button>
      ) : (
        <span className="hx-chip hx-glass" role="img" aria-label={goldLabel}>
          <CurrencyChip kind="gold" value={goldText} />
        </span>
      )}
      {account ? <GoldDebtBar debt={debt} className="hx-debt" /> : null}
      {account && typeof stones === "number" ? (
        <StonesChip stones={stones} onOpen={() => open("shop", SHOP_ITEM_TAB, true)} />
      ) : null}
      <span className="hx-divider" aria-hidden="true" />
      {account ? (
        <DailyGiftButton
          playerId={account.player.id}
          avatarCardId={account.player.avatarCardId}
          name={account.player.displayName}
        />
      ) : null}
      <HomeButton icon="shop" label={t("home.shop")} onClick={() => open("shop", "gold", true)} />
      <HomeButton
        icon="missions"
        label={t("home.missions")}
        badge={missionsBadge(badges, inputs.rankedGate, rankedMe)}
        onClick={() => open("missions", null, true)}
      />
      <HomeButton
        icon="mail"
        label={t("home.mail")}
        badge={badges?.mail}
        onClick={() => open("mail", null, true)}
      />
      <HomeButton
        icon="bell"
        label={t("home.notifications")}
        badge={badges?.news}
        onClick={() => open("notifications")}
      />
      <HomeButton icon="menu" label={t("home.menu")} onClick={onMenu} />
    </div>
  );
}
