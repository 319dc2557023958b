// The home's knockout invite: while the player's cup room is open and the match still ahead, a popup offers
// the seat with the player's last three peak decks, or asks for them to be fixed first.

import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { accountApi } from "../../../net/auth/accountApi";
import { serverClock } from "../../../net/http/pageServerClock";
import { cupApi, takeCupSeat } from "../../../net/matches/cupApi";
import type { CupKnockout } from "../../../net/matches/cupRecords";
import { useAccountPreview } from "../../../net/session/accountSession";
import { realTimers, type TimerHandle, type Timers } from "../../../platform/timers";
import { CUP_ROUTE, cupRoomRoute } from "../../../site/homeNavigation";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernDialog } from "../../../ui/ModernDialog";
import { normalizePeakPicks, type PeakDeckPicks, peakPicksComplete } from "../competitive/peakModel";
import type { PeakDeckList } from "../peak/PeakLobby";
import {
  cupRoundName,
  dismissedKnockoutInvites,
  formatCupTime,
  knockoutInviteFor,
  knockoutRecheckDelay,
} from "./cupClient";

const PEAK_PROTOCOL = 3;

export type InviteDeckState = "ok" | "fix" | "unknown";

export interface CupInviteServices {
  readonly koMine: () => Promise<CupKnockout>;
  readonly peakDecks: (playerId: string) => Promise<PeakDeckList>;
  readonly takeSeat: (deckIds: readonly string[], protocol: number) => Promise<void>;
  readonly navigate: (route: string) => void;
  readonly now: () => number;
  readonly timers: Timers;
}

const PAGE_SERVICES: CupInviteServices = {
  koMine: () => cupApi.koMine(),
  peakDecks: (playerId) => accountApi.peakDecks(playerId),
  takeSeat: (deckIds, protocol) => takeCupSeat(deckIds, protocol),
  navigate: (route) => {
    window.location.hash = route;
  },
  now: () => serverClock.serverNow(),
  timers: realTimers,
};

interface Decks {
  readonly key: string;
  readonly state: InviteDeckState;
  readonly picks: PeakDeckPicks;
}

export function CupKnockoutInvite({
  playerId,
  enabled,
  services = PAGE_SERVICES,
}: {
  readonly playerId: string;
  readonly enabled: boolean;
  readonly services?: CupInviteServices;
}): ReactNode {
  const [answer, setAnswer] = useState<{ knockout: CupKnockout | null; at: number; check: number } | null>(
    null,
  );
  const [decks, setDecks] = useState<Decks | null>(null);
  const [busy, setBusy] = useState(false);
  const [, setAnswered] = useState(0);
  const live = useRef(true);
  const preview = useAccountPreview();
  // A preview's home reads no cup.
  const reading = enabled && !preview;

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The knockout is read at once and again when the re-check timer fires; answers after the end are dropped.
  useEffect(() => {
    setAnswer(null);
    if (!reading) return;
    let open = true;
    let timer: TimerHandle | undefined;
    let check = 0;
    const read = () => {
      services.koMine().then(
        (knockout) => settle(knockout),
        () => settle(null),
      );
    };
    const settle = (knockout: CupKnockout | null) => {
      if (!open) return;
      const at = services.now();
      check += 1;
      setAnswer({ knockout, at, check });
      const delay = knockoutRecheckDelay(knockout, at);
      if (delay !== null) timer = services.timers.setTimeout(read, delay);
    };
    read();
    return () => {
      open = false;
      services.timers.clearTimeout(timer);
    };
  }, [reading, services]);

  const invite = useMemo(() => (answer ? knockoutInviteFor(answer.knockout, answer.at) : null), [answer]);
  const inviteKey = invite?.key ?? null;
  const check = answer?.check ?? 0;

  // The deck list is read for each invite and at every re-check; without an invite there is no deck state.
  useEffect(() => {
    if (inviteKey === null || check === 0) {
      setDecks(null);
      return;
    }
    let open = true;
    services.peakDecks(playerId).then(
      (list) => {
        if (!open) return;
        const picks = normalizePeakPicks(list.lastPicks, list);
        setDecks({ key: inviteKey, state: peakPicksComplete(picks, list) ? "ok" : "fix", picks });
      },
      () => {
        if (open) setDecks({ key: inviteKey, state: "unknown", picks: [] });
      },
    );
    return () => {
      open = false;
    };
  }, [inviteKey, check, playerId, services]);

  if (!reading || !invite || !decks || decks.key !== invite.key) return null;
  const dismissKey = `${invite.key}:${decks.state}`;
  if (dismissedKnockoutInvites.has(dismissKey)) return null;

  const answered = () => {
    dismissedKnockoutInvites.add(dismissKey);
    setAnswered((count) => count + 1);
  };
  const later = () => answered();
  const fix = () => {
    answered();
    services.navigate(CUP_ROUTE);
  };
  const enter = () => {
    if (decks.state !== "ok") {
      answered();
      services.navigate(CUP_ROUTE);
      return;
    }
    setBusy(true);
    const deckIds = decks.picks.filter((id): id is string => id !== null);
    services
      .takeSeat(deckIds, PEAK_PROTOCOL)
      .then(
        () => {
          answered();
          services.navigate(cupRoomRoute(invite.round, invite.slot));
        },
        () => {
          answered();
          services.navigate(CUP_ROUTE);
        },
      )
      .finally(() => {
        if (live.current) setBusy(false);
      });
  };
  return (
    <CupKnockoutPopup
      round={invite.round}
      startsAt={invite.startsAt}
      decksOk={decks.state !== "fix"}
      busy={busy}
      onEnter={enter}
      onFix={fix}
      onLater={later}
    />
  );
}

export interface CupKnockoutPopupProps {
  readonly round: number;
  /** The match start, epoch ms. */
  readonly startsAt: number;
  readonly decksOk: boolean;
  readonly busy: boolean;
  readonly onEnter: () => void;
  readonly onFix: () => void;
  readonly onLater: () => void;
}

export function CupKnockoutPopup({
  round,
  startsAt,
  decksOk,
  busy,
  onEnter,
  onFix,
  onLater,
}: CupKnockoutPopupProps): ReactNode {
  const { t } = useLocalization();
  return (
    <ModernDialog
      title={t("cup.ko.popup.title")}
      onClose={onLater}
      className="ko-invite"
      actions={
        <>
          <ModernButton variant="secondary" onClick={onLater}>
            {t("cup.ko.popup.later")}
          </ModernButton>
          {decksOk ? (
            <ModernButton icon="play" busy={busy} disabled={busy} onClick={onEnter}>
              {t("cup.ko.enter")}
            </ModernButton>
          ) : (
            <ModernButton icon="deck" onClick={onFix}>
              {t("cup.ko.popup.fixDecks")}
            </ModernButton>
          )}
        </>
      }
    >
      <p>
        {t("cup.ko.popup.starts", {
          round: cupRoundName(t, round),
          time: formatCupTime(new Date(startsAt).toISOString()),
        })}
      </p>
      {decksOk ? null : <p className="ko-invite-warning">{t("cup.ko.popup.needDecks")}</p>}
    </ModernDialog>
  );
}
