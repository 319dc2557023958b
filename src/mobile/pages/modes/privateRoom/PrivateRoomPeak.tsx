// A peak private room's own pieces, loaded when a room first needs them: the dialog that picks the three
// decks for creating, joining or changing decks, and the room's unrewarded series with its result card.
import { type ReactNode, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { PeakSeriesView } from "../../../net/matches/peakSeriesView";
import { useSignedInAccount } from "../../../net/session/accountSession";
import { classNames } from "../../../ui/classNames";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernDialog } from "../../../ui/ModernDialog";
import { ModernPage } from "../../../ui/ModernPage";
import {
  deckSize,
  missedGame,
  missedGameText,
  peakPicksComplete,
  SERIES_RESULT_OF_OUTCOME,
  type SeriesOutcome,
  seriesResultText,
} from "../competitive/peakModel";
import { PeakDeckPicker, PeakDeckSlots } from "../peak/PeakLobby";
import { PeakSeries } from "../peak/PeakSeries";
import { ACCOUNT_PEAK_DECKS, type PeakDeckPicksDeps, usePeakDeckPicks } from "../peak/peakDeckPicks";
import type { PeakSeriesDeps } from "../peak/peakSeriesRunner";
import "../peak/peakLobby.css";

export interface RoomPeakDecksProps {
  readonly title: string;
  readonly initialPicks?: readonly string[] | null;
  readonly confirmLabel: string;
  readonly busy: boolean;
  /**
   * While this deck id is among the picks, confirming stays blocked, even if the deck is otherwise
   * complete.
   */
  readonly refusedId?: string | null;
  readonly onConfirm: (deckIds: readonly string[]) => void;
  readonly onClose: () => void;
  readonly onBuild: () => void;
  readonly services?: PeakDeckPicksDeps;
}

/**
 * Shows one of two views over the same picks: the three slots with the confirm button, or the
 * picker for one slot. Choosing a deck saves the picks straight away, while onConfirm fires only
 * from the button.
 */
export function RoomPeakDecks({
  title,
  initialPicks = null,
  confirmLabel,
  busy,
  refusedId = null,
  onConfirm,
  onClose,
  onBuild,
  services = ACCOUNT_PEAK_DECKS,
}: RoomPeakDecksProps): ReactNode {
  const account = useSignedInAccount();
  const { decks, picks, choose, save } = usePeakDeckPicks(account?.player.id ?? null, initialPicks, services);
  // Index of the slot being filled, or null for the slots view. Slot 0 is a valid value, so the
  // check must compare with null and not test for truthiness.
  const [slotOpen, setSlotOpen] = useState<number | null>(null);
  const list = decks.data;

  if (list && slotOpen !== null)
    return (
      <PeakDeckPicker
        collection={list}
        picks={picks}
        slot={slotOpen}
        size={deckSize()}
        onClose={() => setSlotOpen(null)}
        onBuild={onBuild}
        onChoose={(deckId) => {
          // choose returns the updated picks, and that result is what gets saved; the picks
          // variable still holds this render's older values.
          save(choose(slotOpen, deckId));
          setSlotOpen(null);
        }}
      />
    );

  // With b refused, the picks a, b, c stay blocked, and a, d, c pass without refusedId having to
  // be cleared.
  const refusedIn = refusedId !== null && picks.includes(refusedId);
  // No list means no confirm, since picks can only be checked against loaded decks.
  const canConfirm = list !== null && peakPicksComplete(picks, list) && !refusedIn;
  return (
    <ModernDialog title={title} onClose={onClose} className="pk-room-decks">
      <PeakDeckSlots
        decks={list}
        decksError={decks.error}
        picks={picks}
        refusedId={refusedId}
        disabled={busy}
        onPick={(slot) => {
          // The reload is not awaited, so opening a slot does not wait for fresh decks.
          setSlotOpen(slot);
          void decks.reload();
        }}
        onRetry={() => void decks.reload()}
        onBuild={onBuild}
      />
      {list ? (
        <ModernButton
          icon="crown"
          busy={busy}
          disabled={!canConfirm}
          onClick={() => {
            // The type guard drops null slots, so onConfirm receives plain ids in slot order.
            if (canConfirm) onConfirm(picks.filter((id): id is string => id !== null));
          }}
        >
          {confirmLabel}
        </ModernButton>
      ) : null}
    </ModernDialog>
  );
}

export interface RoomSeriesProps {
  /** True when the series ended and the player left its result; false when the runner left by itself. */
  readonly onExit: (ended: boolean) => void;
  readonly services?: PeakSeriesDeps;
}

/**
 * Resumes the player's series instead of starting one, and turns the two ways out into one flag:
 * the runner's own exit reports false, the result card's exit reports true. The services prop is
 * left out entirely when none is given.
 */
export function RoomSeries({ onExit, services }: RoomSeriesProps): ReactNode {
  const { t } = useLocalization();
  return (
    <PeakSeries
      start={{ kind: "resume" }}
      title={t("menu.privateRoom")}
      unrewarded
      onExit={() => onExit(false)}
      endView={(view) => <RoomSeriesEnd view={view} onExit={() => onExit(true)} />}
      {...(services ? { services } : {})}
    />
  );
}

/**
 * Passes on the four known outcomes and otherwise falls back to the status. With no outcome, a
 * void series gives "void" and a settled one gives "draw", so the result card has a tone and a
 * text in either case.
 */
export function roomSeriesOutcome(view: Pick<PeakSeriesView, "outcome" | "status">): SeriesOutcome {
  const said = view.outcome;
  if (said === "win" || said === "loss" || said === "draw" || said === "void") return said;
  return view.status === "void" ? "void" : "draw";
}

/**
 * The result card. The outcome picks the tone, while the line names a missed game when there is
 * one and gives the series result otherwise. The page's back control and the button share the same
 * onExit.
 */
export function RoomSeriesEnd({
  view,
  onExit,
}: {
  readonly view: PeakSeriesView;
  readonly onExit: () => void;
}): ReactNode {
  const { t } = useLocalization();
  const outcome = roomSeriesOutcome(view);
  const missed = missedGame(view);
  return (
    <ModernPage title={t("rewards.title")} art="wait" className="pk-series-end pk-room-end" onBack={onExit}>
      <section className={classNames("mx-glass pk-void-card", `is-${SERIES_RESULT_OF_OUTCOME[outcome]}`)}>
        <h2>{t("menu.privateRoom")}</h2>
        <p className="pk-void-line">
          {missed ? missedGameText(t, missed) : seriesResultText(t, outcome, view.score)}
        </p>
        <ModernButton icon="back" onClick={onExit}>
          {t("room.backToRoom")}
        </ModernButton>
      </section>
    </ModernPage>
  );
}
