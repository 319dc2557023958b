// The room view: the host's and the guest's seat cards around the versus block, and the ready and leave
// buttons.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { PrivateRoom } from "../../../net/matches/privateRoom";
import { roomMode } from "../../../net/matches/roomsApi";
import { classNames } from "../../../ui/classNames";
import { Icon } from "../../../ui/Icon";
import { ModernButton } from "../../../ui/ModernButton";
import { RoomAvatar, RoomModeChip } from "../matchmakingArt/searchArt";

interface RoomViewProps {
  readonly room: PrivateRoom;
  readonly seconds: number | null;
  readonly busy: boolean;
  readonly onReady: () => void;
  readonly onDeck: () => void;
  readonly onLeave: () => void;
}

export function RoomView({ room, seconds, busy, onReady, onDeck, onLeave }: RoomViewProps): ReactNode {
  const { t } = useLocalization();
  const mode = roomMode(room);
  const host = room.role !== "guest";
  const own = host ? room.host : room.guest;
  const ownProblem = mode === "peak" ? Boolean(room.ownDecks?.problem) : Boolean(room.ownDeck?.problem);
  const ready = own?.ready === true;
  const seat = (role: "host" | "guest") => {
    const member = room[role];
    const mine = role === (host ? "host" : "guest");
    return (
      <section className={classNames("room-seat mx-glass", `is-${role}`, mine && "is-own")}>
        <h3>
          <span>{t(role === "host" ? "room.host" : "room.guest")}</span>
          <strong className="room-score">{room.score?.[role] ?? 0}</strong>
        </h3>
        {member ? (
          <>
            <RoomAvatar member={member} />
            <p className="room-member-name">
              {member.displayName ?? ""}
              {mine ? <small> · {t("leaderboard.you")}</small> : null}
            </p>
            <p className={classNames("room-ready", member.ready && "is-ready")}>
              {member.ready ? <Icon name="check" size={14} /> : null}
              {t(member.ready ? "room.ready" : "room.notReady")}
            </p>
            {mine ? (
              <button type="button" className="room-deck" disabled={busy} onClick={onDeck}>
                <span className={classNames("room-deck-name", ownProblem && "is-broken")}>
                  {ownProblem ? <Icon name="alert" size={14} /> : null}
                  {ownProblem
                    ? t("room.deckBroken")
                    : mode === "peak"
                      ? (room.ownDecks?.names ?? []).join(" · ")
                      : (room.ownDeck?.name ?? "")}
                </span>
                <small>{t("room.changeDeck")}</small>
              </button>
            ) : null}
          </>
        ) : (
          <p className="room-waiting">{t("room.waitingGuest")}</p>
        )}
      </section>
    );
  };
  return (
    <div className="room-view">
      <div className="room-seats">
        {seat("host")}
        <div className="room-versus">
          <RoomModeChip mode={mode} />
          <strong>{t("room.versus")}</strong>
          {seconds !== null ? (
            <span className="room-countdown">{seconds}</span>
          ) : !room.guest ? (
            <small>{t("room.shareHint")}</small>
          ) : null}
        </div>
        {seat("guest")}
      </div>
      <div className="room-actions">
        <ModernButton
          icon={ready ? "close" : "check"}
          busy={busy}
          disabled={!room.guest || (!ready && ownProblem)}
          onClick={onReady}
        >
          {t(ready ? "room.unready" : "room.setReady")}
        </ModernButton>
        <ModernButton variant="ghost" icon="back" onClick={onLeave}>
          {t(host ? "room.close" : "room.leave")}
        </ModernButton>
      </div>
    </div>
  );
}
