// The craft page of one card: its finish ladder with previews, the tickets held, and raising the card one
// level with a held ticket, or by buying that ticket with rubies and using it in the same request.
import { type ReactNode, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { type FinishApi, type FinishLevel, finishApi } from "../../../net/community/finishApi";
import { useOptionalSignedInAccount } from "../../../net/session/accountSession";
import { realTimers, type Timers } from "../../../platform/timers";
import { ModernPage } from "../../../ui/ModernPage";
import { ModernStateView } from "../../../ui/ModernStateView";
import { CurrencyChip } from "../../../ui/RewardLine";
import { useToast } from "../../../ui/toast";
import { libraryCardPool } from "../cards/libraryCards";
import { useFinishStore } from "../finish/finishLoading";
import { CraftCardView } from "./CraftCardView";
import { leaveCraftPage, useInspectionArt } from "./craftRules";
import { useCraftTooltip } from "./craftTooltip";
import { useCraftBuy } from "./useCraftBuy";
import { useCraftOwnership } from "./useCraftOwnership";

/**
 * Milliseconds a toast on this page stays up.
 */
export const CRAFT_TOAST_MS = 4000;

export interface CraftPageProps {
  readonly cardId: string;
  /**
   * When left out, `leaveCraftPage` is used, which goes back in the history or, for a page entered
   * directly, to the library.
   */
  readonly onBack?: () => void;
}

/** The craft page for the signed-in player. */
export function CraftPage({ cardId, onBack = leaveCraftPage }: CraftPageProps): ReactNode {
  // May be null when nobody is signed in; the view then gets a null player id and shows its empty
  // state.
  const account = useOptionalSignedInAccount();
  // Anything but a number becomes null, which hides the wallet. Zero is a number and is still
  // shown.
  const gold = account?.player.progression?.gold;
  return (
    <CraftView
      playerId={account?.player.id ?? null}
      gold={typeof gold === "number" ? gold : null}
      cardId={cardId}
      onBack={onBack}
    />
  );
}

/**
 * `api` and `timers` default to the real ones; tests pass scripted and manual versions.
 */
export interface CraftViewProps {
  readonly playerId: string | null;
  readonly gold: number | null;
  readonly cardId: string;
  readonly onBack: () => void;
  readonly api?: Pick<FinishApi, "card" | "ticket">;
  readonly timers?: Timers;
}

/**
 * Owns the page's state and chooses what to show. All hooks run before that choice, so their order
 * stays the same whether the card is unknown, loading or ready.
 */
export function CraftView({
  playerId,
  gold,
  cardId,
  onBack,
  api = finishApi,
  timers = realTimers,
}: CraftViewProps): ReactNode {
  const { t, pack } = useLocalization();
  const state = useFinishStore(playerId);
  const toast = useToast(CRAFT_TOAST_MS, timers);
  const tooltip = useCraftTooltip(timers);
  // Drops everything from the first `~` on, so `M-001~x` becomes `M-001`. The pool, the store,
  // ownership and purchases all use this base id, not the id from the route.
  const baseId = cardId.split("~")[0] ?? cardId;
  const entry = libraryCardPool().byId.get(baseId);
  const card = entry?.card ?? null;
  const art = useInspectionArt(card?.code);
  const [preview, setPreview] = useState<FinishLevel | null>(null);
  // The purchase hook gets a way to clear the preview, which lives here.
  const buy = useCraftBuy({ api, playerId, baseId, toast, clearPreview: () => setPreview(null) });
  const [useTier, setUseTier] = useState(false);
  const known = card !== null;
  // Has three cases below: true is open, false is off, and anything else is still loading.
  const open = state.open;
  const { owned, failed, retry } = useCraftOwnership(api, baseId, known, open, playerId);

  const { config, wallet } = state;
  const stones = wallet?.stones;
  const right =
    gold !== null && typeof stones === "number" ? (
      <span className="craft-wallet">
        <CurrencyChip kind="coin" value={new Intl.NumberFormat(pack.locale).format(gold)} />
        <CurrencyChip kind="ruby" value={new Intl.NumberFormat(pack.locale).format(stones)} />
      </span>
    ) : null;

  // The order decides which state wins. An unknown card, a missing player or a closed feature
  // comes first, since neither waiting nor retrying would help. A failed ownership request comes
  // before loading, so the retry is not hidden behind it.
  let body: ReactNode;
  if (!known || !playerId || open === false) body = <ModernStateView kind="empty" />;
  else if (failed) body = <ModernStateView kind="error" onRetry={retry} />;
  else if (open !== true || !config || !wallet) body = <ModernStateView kind="loading" />;
  else
    body = (
      <CraftCardView
        card={card}
        art={art}
        baseId={baseId}
        playerId={playerId}
        current={state.cards.get(baseId)?.level ?? "none"}
        config={config}
        wallet={wallet}
        owned={owned}
        preview={preview}
        onPreview={setPreview}
        useTier={useTier}
        onUseTier={setUseTier}
        buy={buy}
        tooltip={tooltip}
        toast={toast}
        api={api}
      />
    );

  // The arrow calls `onBack` without arguments. `leaveCraftPage` takes a history as its first
  // parameter, so a value passed by the page frame must not reach it.
  return (
    <ModernPage title={t("finish.section")} onBack={() => onBack()} right={right} className="craft-page">
      {open === true && known ? <p className="craft-guide">{t("finish.craft.guide")}</p> : null}
      {body}
      {tooltip.view}
      {toast.view}
    </ModernPage>
  );
}
