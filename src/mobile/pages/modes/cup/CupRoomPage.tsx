// A cup knockout match's room: the two players wait there for the start, everyone else comes to watch. The
// page follows the room by polling, sends players to the lobby when their match needs them there and
// watchers into the running game, and crowns the champion after the final.

import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { CupChampion, hasSeenCupChampion, markCupChampionSeen } from "../../../battle/results/CupChampion";
import { useLocalization } from "../../../localization/localizationContext";
import type { Translate } from "../../../localization/translator";
import { MobileApiError } from "../../../net/http/apiClient";
import { errorText } from "../../../net/http/errorText";
import { serverClock } from "../../../net/http/pageServerClock";
import { fetchCupRoom, leaveCup } from "../../../net/matches/cupApi";
import type { CupRoom, CupRoomGame, CupRoomPerson } from "../../../net/matches/cupRecords";
import { useOptionalSignedInAccount } from "../../../net/session/accountSession";
import { realTimers, type TimerHandle, type Timers } from "../../../platform/timers";
import { CUP_QUALIFIED_ROUTE, CUP_ROUTE } from "../../../site/homeNavigation";
import { classNames } from "../../../ui/classNames";
import { Icon } from "../../../ui/Icon";
import { ModernPage } from "../../../ui/ModernPage";
import { ModernStateView } from "../../../ui/ModernStateView";
import { PlayerAvatar } from "../../../ui/PlayerAvatar";
import { TierBadge } from "../../../ui/RankBadges";
import { rankLabel } from "../../../ui/rankTexts";
import { cupRoundName } from "./cupClient";
import {
  CUP_ROOM_LEAVE_MS,
  CUP_ROOM_POLL_MS,
  CUP_ROOM_REDRAW_MS,
  cupRoomGameLine,
  cupRoomHeadline,
  cupRoomRibbonKey,
  isWalkover,
  roomWins,
  SIDE_NAME_LIMIT,
  shortenName,
  winsNeeded,
} from "./cupRoom";
import { canAutoWatchCup } from "./cupWatchState";
import "./cupRoom.css";

export interface CupRoomServices {
  readonly fetchRoom: (round: number, slot: number) => Promise<CupRoom>;
  readonly leaveCup: () => Promise<void>;
  readonly navigate: (route: string) => void;
  /** Back in the browser history; false when there is no earlier entry. */
  readonly historyBack: () => boolean;
  readonly now: () => number;
  readonly timers: Timers;
}

const PAGE_SERVICES: CupRoomServices = {
  fetchRoom: fetchCupRoom,
  leaveCup: () => leaveCup(),
  navigate: (route) => {
    window.location.hash = route;
  },
  historyBack: () => {
    if (window.history.length <= 1) return false;
    window.history.back();
    return true;
  },
  now: () => serverClock.serverNow(),
  timers: realTimers,
};

type Champion = "none" | "showing" | "over";

export function CupRoomPage({
  round,
  slot,
  services = PAGE_SERVICES,
}: {
  readonly round: number;
  readonly slot: number;
  readonly services?: CupRoomServices;
}): ReactNode {
  const { t } = useLocalization();
  const account = useOptionalSignedInAccount();
  const playerId = account?.player.id ?? null;
  const [room, setRoom] = useState<CupRoom | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [champion, setChampion] = useState<Champion>("none");
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const leaving = useRef(false);

  // The read chain: each read ends, then the next is set 2 s later; a failure keeps the last room.
  useEffect(() => {
    setRoom(null);
    setError(null);
    if (playerId === null) return;
    let open = true;
    let timer: TimerHandle | undefined;
    const read = () => {
      services
        .fetchRoom(round, slot)
        .then(
          (answer) => {
            if (!open) return;
            setRoom(answer);
            setError(null);
          },
          (failure: unknown) => {
            if (!open) return;
            setError(failure instanceof MobileApiError && failure.code ? failure.code : "UNKNOWN");
          },
        )
        .finally(() => {
          if (open) timer = services.timers.setTimeout(read, CUP_ROOM_POLL_MS);
        });
    };
    read();
    let tick = services.timers.setTimeout(function redrawAgain() {
      redraw();
      tick = services.timers.setTimeout(redrawAgain, CUP_ROOM_REDRAW_MS);
    }, CUP_ROOM_REDRAW_MS);
    return () => {
      open = false;
      services.timers.clearTimeout(timer);
      services.timers.clearTimeout(tick);
    };
  }, [playerId, round, slot, services]);

  // Where each new room sends the viewer.
  useEffect(() => {
    if (!room) return;
    const live = room.live;
    if (room.mine && room.status === "running" && live) services.navigate(CUP_ROUTE);
    else if (room.mine && room.status === "waiting" && !room.seated[room.mine]) services.navigate(CUP_ROUTE);
    else if (!room.mine && live?.started && live.matchId && canAutoWatchCup(live.matchId))
      services.navigate(`#/watch/${encodeURIComponent(live.matchId)}/room`);
  }, [room, services]);

  // The champion is crowned once per page, for players and watchers alike.
  useEffect(() => {
    if (champion !== "none" || !room || round < 4 || room.status !== "done" || !room.winner) return;
    if (hasSeenCupChampion(room.cupId)) return;
    markCupChampionSeen(room.cupId);
    setChampion("showing");
  }, [room, round, champion]);

  // A watcher of a finished room goes on to the board, though not while the crown shows.
  const spectatorLeaves = !!room && !room.mine && room.status === "done" && champion !== "showing";
  useEffect(() => {
    if (!spectatorLeaves) return;
    const timer = services.timers.setTimeout(() => services.navigate(CUP_QUALIFIED_ROUTE), CUP_ROOM_LEAVE_MS);
    return () => services.timers.clearTimeout(timer);
  }, [spectatorLeaves, services]);

  const back = () => {
    if (leaving.current) return;
    leaving.current = true;
    const player = !!room?.mine;
    const release =
      room?.mine && room.seated[room.mine] && room.status === "waiting"
        ? services.leaveCup().catch(() => undefined)
        : Promise.resolve();
    void release.then(() => {
      if (player) services.navigate(CUP_ROUTE);
      else if (!services.historyBack()) services.navigate(CUP_QUALIFIED_ROUTE);
    });
  };

  const title = t("cup.ko.room", { round: cupRoundName(t, round) });
  if (!room)
    return (
      <ModernPage title={title} onBack={back} art="wait" className="cup-room-page">
        {error ? (
          <ModernStateView kind="error" message={errorText(t, error)} />
        ) : (
          <ModernStateView kind="loading" />
        )}
      </ModernPage>
    );
  const winner = room.winner ? room[room.winner] : null;
  return (
    <CupRoomView room={room} round={round} onBack={back} now={services.now()}>
      {champion === "showing" ? (
        <CupChampion
          name={winner?.displayName ?? ""}
          cupId={room.cupId}
          {...(room.spectators > 0 ? { spectators: room.spectators } : {})}
          onClose={() => setChampion("over")}
        />
      ) : null}
    </CupRoomView>
  );
}

const EYE_PATH = "M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6S2 12 2 12zm10 3a3 3 0 1 0 0-6 3 3 0 0 0 0 6z";

export function CupRoomView({
  room,
  round,
  onBack,
  now,
  children,
}: {
  readonly room: CupRoom;
  readonly round: number;
  readonly onBack: () => void;
  readonly now: number;
  readonly children?: ReactNode;
}): ReactNode {
  const { t } = useLocalization();
  const [winsA, winsB] = roomWins(room);
  const needed = winsNeeded(round);
  const walkover = isWalkover(room);
  const done = room.status === "done";
  const headline = cupRoomHeadline(t, room, round >= 4, now);
  const wonOf = (side: "a" | "b"): boolean | undefined =>
    done && room.winner && room[side] ? room.winner === side : undefined;
  const spectators = (
    <span
      className="cup-room-spectators"
      role="status"
      aria-label={t("watch.spectators", { count: room.spectators })}
    >
      <Icon name="eye" size={16} path={EYE_PATH} />
      <span aria-hidden="true">{room.spectators}</span>
    </span>
  );
  const live = room.live;
  const liveGame = live && room.status === "running" && live.status !== "break" ? live.gameNo : undefined;
  return (
    <ModernPage
      title={t("cup.ko.room", { round: cupRoundName(t, round) })}
      onBack={onBack}
      right={spectators}
      className="cup-room-page"
    >
      <div className="cup-room">
        {(["a", "b"] as const).map((side, index) => (
          <CupRoomSide
            key={side}
            t={t}
            side={side}
            order={index === 0 ? 1 : 3}
            person={room[side]}
            seated={room.seated[side]}
            decided={side === "a" ? room.aSet : room.bSet}
            won={wonOf(side)}
            round={round}
            wins={walkover ? null : side === "a" ? winsA : winsB}
            needed={needed}
            showSeat={room.status === "waiting"}
          />
        ))}
        <div className="cup-room-centre">
          {walkover ? null : (
            <p className="cup-room-score">
              <span
                className={classNames(
                  done && room.winner === "a" && "is-lit",
                  done && room.winner === "b" && "is-dim",
                )}
              >
                {winsA}
              </span>
              {" – "}
              <span
                className={classNames(
                  done && room.winner === "b" && "is-lit",
                  done && room.winner === "a" && "is-dim",
                )}
              >
                {winsB}
              </span>
            </p>
          )}
          <p className={`cup-room-headline is-${headline.tone}`}>
            {headline.tone === "live" ? <span className="cup-room-live-dot" aria-hidden="true" /> : null}
            {round >= 4 ? <Icon name="crown" size={14} className="cup-room-final" /> : null}
            <span>{headline.text}</span>
          </p>
          {walkover ? null : (
            <ol className="cup-room-games">
              {done
                ? room.games.map((game) => <CupRoomGameRow key={game.gameNo} t={t} room={room} game={game} />)
                : Array.from({ length: 2 * needed - 1 }, (_, index) => {
                    const n = index + 1;
                    const game = room.games.find((entry) => entry.gameNo === n);
                    return game ? (
                      <CupRoomGameRow key={n} t={t} room={room} game={game} />
                    ) : (
                      <li
                        key={n}
                        className={classNames("cup-room-game is-pending", liveGame === n && "is-live")}
                      >
                        {t("cup.room.gameNo", { n })}
                      </li>
                    );
                  })}
            </ol>
          )}
        </div>
      </div>
      {children}
    </ModernPage>
  );
}

export function CupRoomSide({
  t,
  side,
  order,
  person,
  seated,
  decided,
  won,
  round,
  wins,
  needed,
  showSeat,
}: {
  readonly t: Translate;
  readonly side: "a" | "b";
  readonly order: number;
  readonly person: CupRoomPerson | null;
  readonly seated: boolean;
  readonly decided: boolean;
  readonly won: boolean | undefined;
  readonly round: number;
  readonly wins: number | null;
  readonly needed: number;
  readonly showSeat: boolean;
}): ReactNode {
  const tone = won === undefined ? "" : won ? "is-won" : "is-lost";
  if (!person)
    return (
      <div className={`cup-room-side is-${side} is-empty`} style={{ order }}>
        <span className="cup-room-name">{decided ? "—" : t("cup.ko.pending")}</span>
      </div>
    );
  return (
    <div className={classNames(`cup-room-side is-${side}`, tone)} style={{ order }}>
      {won !== undefined ? <span className="cup-room-ribbon">{t(cupRoomRibbonKey(round, won))}</span> : null}
      <PlayerAvatar
        cardId={person.avatarCardId ?? null}
        {...(person.frame ? { frame: person.frame } : {})}
        name={person.displayName}
        className="cup-room-avatar"
      />
      <strong className="cup-room-name">{shortenName(person.displayName, SIDE_NAME_LIMIT)}</strong>
      {person.rank ? (
        <span className="cup-room-rank">
          <TierBadge rank={person.rank} />
          <span>{rankLabel(t, person.rank)}</span>
        </span>
      ) : null}
      {wins !== null ? (
        <span className="cup-room-pips" role="img" aria-label={`${wins}/${needed}`}>
          {Array.from({ length: needed }, (_, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pips are a fixed row
            <span key={index} className={classNames("cup-room-pip", index < wins && "is-lit")} />
          ))}
        </span>
      ) : null}
      {showSeat ? (
        <span className={classNames("cup-room-seat", seated && "is-seated")}>
          {t(seated ? "cup.ko.seated" : "cup.room.notSeated")}
        </span>
      ) : null}
    </div>
  );
}

export function CupRoomGameRow({
  t,
  room,
  game,
}: {
  readonly t: Translate;
  readonly room: CupRoom;
  readonly game: CupRoomGame;
}): ReactNode {
  const line = cupRoomGameLine(t, room, game);
  return (
    <li className="cup-room-game">
      <span>{line.label}</span>
      {line.winner ? <strong>{line.winner}</strong> : null}
      {line.tag ? <span className="cup-room-tag">{line.tag}</span> : null}
    </li>
  );
}
