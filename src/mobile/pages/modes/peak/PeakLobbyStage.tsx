// The peak lobby with its deck picker: the three picks, the guard tier, the search button under the maintenance
// check, and the ways to the board, the deck builder and home.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { blockedByMaintenance } from "../../../net/http/serverStatus";
import type { SignedInState } from "../../../net/session/accountSessionState";
import { HOME_ROUTE, homeSectionRoute } from "../../../site/homeNavigation";
import { deckSize } from "../competitive/peakModel";
import { PeakDeckPicker, PeakLobbyView } from "./PeakLobby";
import type { PeakDeckPicksState } from "./peakDeckPicks";
import { peakGate } from "./peakGate";
import type { GuardTier } from "./peakGuards";
import type { usePeakStatus } from "./peakStatusHooks";
import type { PeakServices } from "./peakTypes";

/**
 * Joins the peak status, the account and the deck picks into the props of the lobby, and opens the
 * picker over it when a slot is chosen. The note, the refusal, the picker slot and the tier are
 * owned by the parent and changed through its setters. A search clears the old marks, then passes
 * the maintenance check, then enables sound, and only then reaches the parent's onSearch. A pick
 * made in the sheet is saved at once.
 */
export interface PeakDeckRefusal {
  readonly deckId: string | null;
  readonly name: string | null;
}

export function PeakLobbyStage({
  services,
  account,
  status,
  nowMs,
  deckPicks,
  note,
  setNote,
  refused,
  setRefused,
  pickerSlot,
  setPickerSlot,
  clearMarks,
  tier,
  guarded,
  onTier,
  onSearch,
}: {
  readonly services: PeakServices;
  readonly account: SignedInState;
  readonly status: ReturnType<typeof usePeakStatus>;
  readonly nowMs: number;
  readonly deckPicks: PeakDeckPicksState;
  readonly note: string | null;
  readonly setNote: (note: string | null) => void;
  readonly refused: PeakDeckRefusal | null;
  readonly setRefused: (refused: PeakDeckRefusal | null) => void;
  /**
   * Null means the sheet is closed. Slot 0 is a valid value, so test against null and not for
   * truthiness.
   */
  readonly pickerSlot: number | null;
  readonly setPickerSlot: (slot: number | null) => void;
  /** Clears the note, the refused deck and the requeue mark before a search is tried. */
  readonly clearMarks: () => void;
  readonly tier: GuardTier;
  readonly guarded: boolean;
  readonly onTier: (tier: GuardTier) => void;
  /** Starts the first search; called only once the maintenance check let it go. */
  readonly onSearch: () => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  const { decks, picks, choose, save } = deckPicks;
  const progression = account.player.progression;
  // An account without progression passes null, while a partly filled one counts as level 1 with 0
  // experience.
  const gate = peakGate(
    status,
    progression ? { level: progression.level ?? 1, totalXp: progression.totalXp ?? 0 } : null,
    nowMs,
  );
  const build = () => services.navigate(homeSectionRoute("library", "peak"));
  return (
    <>
      <PeakLobbyView
        me={status.me}
        gate={gate}
        nowMs={nowMs}
        decks={decks.data}
        decksError={decks.error}
        picks={picks}
        refusedId={refused?.deckId ?? null}
        error={status.me ? null : status.error}
        note={note}
        locale={pack.locale}
        tier={tier}
        onTier={onTier}
        onRetry={() => {
          // The same retry serves the waiting page and the failed deck list, so both sources are
          // fetched again.
          void status.refresh(true);
          void decks.reload();
        }}
        onPick={(slot) => {
          setPickerSlot(slot);
          // Opening the sheet asks for the deck list again, so that changes made since the last
          // load can show up.
          void decks.reload();
        }}
        onSearch={() => {
          // Must come before the maintenance check, because clearing afterwards would wipe the
          // note that the check sets.
          clearMarks();
          const refusal = blockedByMaintenance("quick", services);
          if (refusal !== null) {
            setNote(t(`error.${refusal}`));
            return;
          }
          // Runs inside the click, as browsers let a page start audio only after a user gesture.
          services.enableSound();
          onSearch();
        }}
        onBoard={() =>
          services.navigate(
            homeSectionRoute("leaderboard", guarded && tier === "hard" ? "peak-hard" : "peak"),
          )
        }
        onBuild={build}
        onBack={() => services.navigate(HOME_ROUTE)}
      />
      {pickerSlot !== null && decks.data ? (
        <PeakDeckPicker
          collection={decks.data}
          picks={picks}
          slot={pickerSlot}
          size={deckSize()}
          onClose={() => setPickerSlot(null)}
          onBuild={build}
          onChoose={(deckId) => {
            save(choose(pickerSlot, deckId));
            // Putting the refused deck into a slot again lifts its mark, so it can be tried once
            // more. Choosing another deck leaves the refusal in place, where it has no effect
            // because that deck is no longer picked.
            if (refused?.deckId === deckId) setRefused(null);
            setPickerSlot(null);
          }}
        />
      ) : null}
    </>
  );
}
