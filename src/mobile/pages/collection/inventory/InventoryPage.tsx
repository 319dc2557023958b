// The hall's bag: owned and trial arenas and frames to put in use, the carried emoji, cup trophies and the
// finish bag on the item category.
import { type ReactNode, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { type CommunityApi, communityApi } from "../../../net/community/communityApi";
import type { InventoryItem } from "../../../net/community/shopAnswers";
import { errorText } from "../../../net/http/errorText";
import { useMobileAccount, useSignedInAccount } from "../../../net/session/accountSession";
import { homeSectionRoute } from "../../../site/homeNavigation";
import { CupTrophyTile } from "../../../ui/cupTrophies";
import { Icon } from "../../../ui/Icon";
import { ModernPage } from "../../../ui/ModernPage";
import { ModernStateView } from "../../../ui/ModernStateView";
import { useToast } from "../../../ui/toast";
import { serverWallNow } from "../../ownedCards/cardOwnership";
import { InventoryItemArt } from "../../story/InventoryItemArt";
import { FinishBag } from "../finish/FinishBag";
import { useFinishStore } from "../finish/finishLoading";
import { FinishStoreWait } from "../finish/finishParts";
import { SHOP_ICON_PATHS } from "../shop/shopIcons";
import { InventoryEmoteGrid, InventoryUseGrid } from "./InventoryGrids";
import { equippedKey, InventoryRail } from "./InventoryRail";
import {
  EMOTE_CARRY_LIMIT,
  type InventoryCategory,
  inventoryCategory,
  sortTrophies,
  splitByUse,
} from "./inventoryModel";
import { codeOf, useInventory } from "./useInventory";
import "../shop/shop.css";

export interface InventoryPageProps {
  readonly tab?: string | undefined;
  readonly api?: Pick<CommunityApi, "inventory" | "equip" | "setEmoji">;
  readonly now?: () => number;
}

export function InventoryPage({
  tab,
  api = communityApi,
  now = serverWallNow,
}: InventoryPageProps): ReactNode {
  const { t } = useLocalization();
  const account = useSignedInAccount();
  const { applyProgression, refresh } = useMobileAccount();
  const toast = useToast();
  const playerId = account?.player.id ?? null;
  const finish = useFinishStore(playerId, { fresh: true });
  const [category, setCategory] = useState<InventoryCategory>(() => inventoryCategory(tab));
  const [equipping, setEquipping] = useState<string | null>(null);
  const { answer, setAnswer, load, emoji, loadout, mounted, reload } = useInventory(api, playerId, toast);

  if (!account || !playerId) return null;

  const equip = async (item: InventoryItem) => {
    setEquipping(item.id);
    try {
      const equipped = await api.equip(playerId, item.id);
      if (mounted.current) setAnswer((current) => (current ? { ...current, equipped } : current));
      toast.show(t("inventory.equipped", { name: item.title }));
      void refresh().catch(() => {});
    } catch (error) {
      toast.show(errorText(t, codeOf(error)), "error");
      if (codeOf(error) === "ITEM_NOT_OWNED") await reload();
    } finally {
      if (mounted.current) setEquipping(null);
    }
  };

  const carry = (id: string, wanted: boolean) => {
    const result = loadout.change(id, wanted);
    if (!result.ok) {
      toast.show(
        result.refusal === "last"
          ? t("inventory.emoteLast")
          : t("inventory.emoteFull", { max: EMOTE_CARRY_LIMIT }),
        "error",
      );
    }
  };

  const art = (item: InventoryItem) => (
    <InventoryItemArt
      item={item}
      avatarCardId={account.player.avatarCardId ?? null}
      name={account.player.displayName ?? ""}
    />
  );

  let main: ReactNode;
  if (category.id === "item") {
    main =
      finish.open === true ? (
        <FinishBag playerId={playerId} toast={toast} applyProgression={applyProgression} />
      ) : finish.open === false ? (
        <ModernStateView kind="empty" message={t("shop.emptyCategory")} />
      ) : (
        <FinishStoreWait playerId={playerId} state={finish} />
      );
  } else if (!answer) {
    main =
      load.kind === "failed" ? (
        <ModernStateView kind="error" message={errorText(t, load.code)} onRetry={() => void reload()} />
      ) : (
        <ModernStateView kind="loading" />
      );
  } else if (category.id === "cup") {
    const trophies = sortTrophies(answer.trophies);
    main =
      trophies.length === 0 ? (
        <ModernStateView kind="empty" message={t("cup.trophy.empty")} />
      ) : (
        <div className="shop-grid">
          {trophies.map((trophy) => (
            <CupTrophyTile key={`${trophy.cupId}:${trophy.place}:${trophy.at}`} trophy={trophy} />
          ))}
        </div>
      );
  } else if (category.id === "emote") {
    const owned = answer.items.filter((item) => item.kind === "emoji");
    main =
      owned.length === 0 ? (
        <ModernStateView kind="empty" message={t("shop.emptyCategory")} />
      ) : (
        <InventoryEmoteGrid owned={owned} emoji={emoji} art={art} onCarry={carry} />
      );
  } else {
    const at = now();
    const { usable, ended } = splitByUse(answer, category.kind ?? "arena", at);
    main =
      usable.length + ended.length === 0 ? (
        <ModernStateView kind="empty" message={t("shop.emptyCategory")} />
      ) : (
        <InventoryUseGrid
          usable={usable}
          ended={ended}
          inUse={answer.equipped[equippedKey(category)]}
          at={at}
          equipping={equipping}
          art={art}
          onEquip={(item) => void equip(item)}
        />
      );
  }

  return (
    <ModernPage
      title={t("home.inventory")}
      onBack={() => globalThis.history.back()}
      className="shop-page inventory-page"
      right={
        <button
          type="button"
          className="shop-inventory-link"
          onClick={() => globalThis.location.replace(homeSectionRoute("shop", "gold"))}
        >
          <Icon name="shop" path={SHOP_ICON_PATHS.shop} size={15} />
          <span>{t("home.shop")}</span>
        </button>
      }
    >
      <div className="shop-body">
        <InventoryRail
          category={category}
          answer={answer}
          emoji={emoji}
          finishOpen={finish.open}
          boxes={finish.wallet?.boxes ?? null}
          onChoose={setCategory}
        />
        <section className="shop-main">
          {main}
          {category.id === "emote" ? (
            <p className="shop-trial-note">{t("inventory.note.emote", { max: EMOTE_CARRY_LIMIT })}</p>
          ) : null}
        </section>
      </div>
      {toast.view}
    </ModernPage>
  );
}
