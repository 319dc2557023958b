// The home's daily gift: its top-bar button while the day's box is closed, the box dialog (opened by itself
// once a day through the home popup queue) and the reveal of what came out.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { ACCOUNT_MARKS_WAIT_MS } from "../../../account/accountMarksState";
import { playUiClip } from "../../../audio/uiClipPlayer";
import { useLocalization } from "../../../localization/localizationContext";
import { getAccountMark, loadAccountMarks, setAccountMark } from "../../../net/auth/accountMarksService";
import { communityApi } from "../../../net/community/communityApi";
import type { DailyGift, OpenedDailyGift } from "../../../net/community/dailyGiftAnswers";
import { errorText } from "../../../net/http/errorText";
import { type MobileAccount, useAccountPreview, useMobileAccount } from "../../../net/session/accountSession";
import type { Timers } from "../../../platform/timers";
import { CardRevealHost } from "../../cardReveal/CardRevealHost";
import { pickGiftChestVariant, preloadGiftChestArt } from "../../collection/giftChest";
import { claimHomePopup, reserveHomePopupSlot, whenHomePopupFree } from "../../hall/homeAutoPopups";
import { PaintedIcon } from "../../hall/PaintedIcon";
import { unlockOwnedCard } from "../../ownedCards/cardOwnership";
import { DailyGiftDialog } from "./DailyGiftDialog";
import { DailyGiftReveal } from "./DailyGiftReveal";
import {
  DAILY_GIFT_SEEN_MARK,
  type DailyGiftApi,
  dailyGiftOpensItself,
  dailyGiftWaiting,
  loadDailyGift,
  openDailyGiftBox,
} from "./dailyGift";

/** What the button reaches outside itself; tests hand in their own. */
export interface DailyGiftServices {
  readonly api: DailyGiftApi;
  readonly loadMarks: (playerId: string) => Promise<unknown>;
  readonly getMark: (playerId: string, mark: string) => string | null | undefined;
  readonly setMark: (playerId: string, mark: string, value: string) => void;
  readonly reserveSlot: () => () => void;
  readonly whenFree: (open: () => void) => () => void;
  readonly claim: () => () => void;
  readonly account?: Pick<MobileAccount, "applyProgression" | "refresh">;
  readonly timers?: Timers;
}

const PAGE_SERVICES: DailyGiftServices = {
  api: communityApi,
  loadMarks: (playerId) => loadAccountMarks(playerId, { waitMs: ACCOUNT_MARKS_WAIT_MS }),
  getMark: getAccountMark,
  setMark: setAccountMark,
  reserveSlot: () => reserveHomePopupSlot(),
  whenFree: (open) => whenHomePopupFree(open),
  claim: claimHomePopup,
};

export interface DailyGiftButtonProps {
  readonly playerId: string;
  readonly avatarCardId?: string | null | undefined;
  readonly name?: string | undefined;
  readonly services?: DailyGiftServices;
}

export function DailyGiftButton({
  playerId,
  avatarCardId,
  name,
  services = PAGE_SERVICES,
}: DailyGiftButtonProps): ReactNode {
  const { t } = useLocalization();
  const session = useMobileAccount();
  const preview = useAccountPreview();
  const account = services.account ?? session;
  const [gift, setGift] = useState<DailyGift | null>(null);
  const [dialog, setDialog] = useState(false);
  const [reveal, setReveal] = useState<OpenedDailyGift | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const opening = useRef(false);
  const mounted = useRef(true);
  const popup = useRef<(() => void) | null>(null);
  const latest = useRef({ services, account });
  latest.current = { services, account };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      popup.current?.();
      popup.current = null;
    };
  }, []);

  useEffect(() => {
    const { services: live } = latest.current;
    let gone = false;
    let cancelOpener = () => {};
    setGift(null);
    setDialog(false);
    setReveal(null);
    // A preview shows the home as it looks, so it loads no gift, queues no popup and writes no mark.
    if (preview) return;
    const release = live.reserveSlot();
    void Promise.all([loadDailyGift(live.api), live.loadMarks(playerId).catch(() => null)])
      .then(([loaded]) => {
        if (gone) return;
        setGift(loaded);
        if (!dailyGiftWaiting(loaded)) return;
        preloadGiftChestArt(pickGiftChestVariant(playerId, loaded.day));
        if (!dailyGiftOpensItself(loaded, live.getMark(playerId, DAILY_GIFT_SEEN_MARK))) return;
        cancelOpener = live.whenFree(() => {
          if (gone || live.getMark(playerId, DAILY_GIFT_SEEN_MARK) === loaded.day) return;
          // Marked before it shows, so another device (or a reload) never shows it a second time today.
          live.setMark(playerId, DAILY_GIFT_SEEN_MARK, loaded.day);
          popup.current?.();
          popup.current = live.claim();
          setDialog(true);
        });
      })
      .finally(release);
    return () => {
      gone = true;
      cancelOpener();
      release();
    };
  }, [playerId, preview]);

  useEffect(() => {
    if (dialog || reveal) return;
    popup.current?.();
    popup.current = null;
  }, [dialog, reveal]);

  const storeOpened = (opened: OpenedDailyGift) =>
    setGift((current) => (current ? { ...current, opened } : current));

  const open = async () => {
    if (opening.current) return;
    opening.current = true;
    setBusy(true);
    setError(null);
    const { services: live, account: owner } = latest.current;
    const outcome = await openDailyGiftBox(live.api, playerId);
    opening.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (outcome.kind === "failed") {
      setError(errorText(t, outcome.code));
      return;
    }
    const opened = outcome.gift;
    if (outcome.kind === "opened") {
      if (outcome.progression) owner.applyProgression(outcome.progression);
      if (opened.kind === "card" && opened.fallback === null && opened.cardId) unlockOwnedCard(opened.cardId);
      setReveal(opened);
      playUiClip("purchase");
    }
    storeOpened(opened);
    setDialog(false);
    void owner.refresh().catch(() => {});
  };

  const box = gift ? pickGiftChestVariant(playerId, gift.day) : "a";
  return (
    <>
      {dailyGiftWaiting(gift) ? (
        <button
          type="button"
          className="hx-top-button dg-button"
          aria-label={t("dailyGift.title")}
          data-home="daily-gift"
          onClick={() => {
            setError(null);
            setDialog(true);
          }}
        >
          <PaintedIcon name="gift" size={28} />
          <span className="hx-button-label">{t("dailyGift.title")}</span>
          <span className="hx-badge">1</span>
        </button>
      ) : null}
      {dialog && gift ? (
        <DailyGiftDialog
          box={box}
          tiers={gift.tiers}
          busy={busy}
          error={error}
          onOpen={() => void open()}
          onClose={() => setDialog(false)}
        />
      ) : null}
      {reveal ? (
        <DailyGiftReveal
          box={box}
          gift={reveal}
          avatarCardId={avatarCardId}
          name={name}
          onClose={() => setReveal(null)}
          timers={services.timers}
        />
      ) : null}
      <CardRevealHost />
    </>
  );
}
