// Plays the daily gift's box and reveal for any prize without asking the server for anything.
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { OpenedDailyGift } from "../../net/community/dailyGiftAnswers";
import { wallClock } from "../../platform/clock";
import { ModernPage } from "../../ui/ModernPage";
import { CardRevealHost } from "../cardReveal/CardRevealHost";
import { GIFT_CHEST_VARIANTS, type GiftChestVariant, preloadGiftChestArt } from "../collection/giftChest";
import { DailyGiftDialog } from "../story/dailyGift/DailyGiftDialog";
import { DailyGiftReveal } from "../story/dailyGift/DailyGiftReveal";
import {
  type DailyGiftPreviewOutcome,
  dailyGiftPreviewOutcomes,
  dailyGiftPreviewRoute,
  dailyGiftPreviewTiers,
  previewChestVariant,
  previewGift,
} from "./dailyGiftPreview";
import "./devTools.css";

export interface DailyGiftPreviewProps {
  readonly route?: string;
  /** Picks an index below the count; the dialog's open draws its outcome with it. */
  readonly pick?: (count: number) => number;
  readonly now?: () => Date;
}

const randomPick = (count: number) => Math.floor(Math.random() * count);

interface Revealed {
  readonly serial: number;
  readonly box: GiftChestVariant;
  readonly gift: OpenedDailyGift;
}

export function DailyGiftPreview({
  route = "#/dev/daily-gift",
  pick = randomPick,
  now = () => new Date(wallClock.now()),
}: DailyGiftPreviewProps): ReactNode {
  const { t, pack } = useLocalization();
  const outcomes = useMemo(() => dailyGiftPreviewOutcomes(), []);
  const [dialog, setDialog] = useState<"closed" | "open" | "owned">("closed");
  const [revealed, setRevealed] = useState<Revealed | null>(null);
  const counter = useRef(0);
  const handledRoute = useRef<string | null>(null);
  const [reveals, setReveals] = useState(0);
  const [box, setBox] = useState<GiftChestVariant>("a");
  const format = new Intl.NumberFormat(pack.locale);

  const reveal = (outcome: DailyGiftPreviewOutcome) => {
    const before = counter.current;
    counter.current = before + 1;
    const variant = previewChestVariant(before);
    setDialog("closed");
    setReveals(before + 1);
    setBox(variant);
    setRevealed({ serial: before + 1, box: variant, gift: previewGift(outcome, now()) });
  };

  useEffect(() => {
    for (const variant of GIFT_CHEST_VARIANTS) preloadGiftChestArt(variant);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only a route change selects
  useEffect(() => {
    if (handledRoute.current === route) return;
    handledRoute.current = route;
    const asked = dailyGiftPreviewRoute(route, outcomes);
    if (asked?.action === "popup") setDialog("open");
    else if (asked?.action === "reveal") reveal(asked.outcome);
  }, [route, outcomes]);

  const label = (outcome: DailyGiftPreviewOutcome) =>
    outcome.label.gold === undefined
      ? t(outcome.label.key)
      : t(outcome.label.key, { gold: format.format(outcome.label.gold) });

  return (
    <ModernPage
      title={t("devStart.dailyGift")}
      shine={false}
      className="daily-gift-preview"
      onBack={() => {
        globalThis.location.hash = "#/";
      }}
    >
      <div className="dev-preview-rows" data-reveals={reveals}>
        <button type="button" className="dev-preview-row" onClick={() => setDialog("open")}>
          <span>{t("dailyGift.title")}</span>
          <small>Popup</small>
        </button>
        <button type="button" className="dev-preview-row" data-owned="" onClick={() => setDialog("owned")}>
          <span>{t("dailyGift.title")}</span>
          <small>{`${t("dailyGift.got.frameFallback")} · ${t("dailyGift.got.cardFallback")}`}</small>
        </button>
        {outcomes.map((outcome) => (
          <button
            key={`${outcome.gift.tierId}-${outcome.key}`}
            type="button"
            className="dev-preview-row"
            data-outcome={outcome.key}
            onClick={() => reveal(outcome)}
          >
            <span>{label(outcome)}</span>
          </button>
        ))}
      </div>
      {dialog !== "closed" ? (
        <div className="dev-preview-layer">
          <DailyGiftDialog
            box={box}
            tiers={dailyGiftPreviewTiers(undefined, dialog === "owned")}
            busy={false}
            error={null}
            onOpen={() => {
              const outcome = outcomes[pick(outcomes.length)];
              if (outcome) reveal(outcome);
            }}
            onClose={() => setDialog("closed")}
          />
        </div>
      ) : null}
      {revealed ? (
        <DailyGiftReveal
          key={revealed.serial}
          box={revealed.box}
          gift={revealed.gift}
          avatarCardId={null}
          name="DEV"
          onClose={() => setRevealed(null)}
        />
      ) : null}
      <CardRevealHost />
    </ModernPage>
  );
}
