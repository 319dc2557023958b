// The guild war room's hooks: the room's poll that takes the player into a series once it runs, the server's
// seconds, the held start of a war the player sits in, the scroll to the own pair, and leaving the room.

import { type RefObject, useEffect, useRef, useState } from "react";
import { callWithClockSample } from "../../../../application/match/serverClock";
import { useLocalization } from "../../../localization/localizationContext";
import type { guildWarHold } from "../../../net/matches/guildWarApi";
import type { GuildWarRoom } from "../../../net/matches/guildWarRecords";
import type { Timers } from "../../../platform/timers";
import type { Toast } from "../../../ui/toast";
import { guildErrorText } from "../../guild/kit/guildTexts";
import { readTime } from "../../guild/kit/guildTime";
import { failureCode, GUILD_WAR_ROOM_POLL_MS, isSeated } from "./guildWarRoomRead";
import type { GuildWarRouteKind, GuildWarServices } from "./guildWarTypes";

/** Whether the room's answer takes the player straight into their running series. */
export function entersSeries(
  answer: GuildWarRoom,
  facts: { readonly autoEnter: boolean; readonly kind: GuildWarRouteKind; readonly fresh: boolean },
): boolean {
  const pair = answer.me?.pair;
  return (
    facts.autoEnter &&
    facts.kind !== "spectate" &&
    (facts.kind !== "entry" || facts.fresh) &&
    answer.war?.status !== "settled" &&
    typeof pair?.seriesId === "string" &&
    pair.seriesId !== "" &&
    (pair.status === "running" || pair.status === "starting")
  );
}

export function useGuildWarRoomPoll({
  warId,
  kind,
  runner,
  reload,
  fresh,
  autoEnter,
  services,
  onEnter,
}: {
  readonly warId: string;
  readonly kind: GuildWarRouteKind;
  readonly runner: boolean;
  readonly reload: number;
  readonly fresh: boolean;
  readonly autoEnter: { readonly current: boolean };
  readonly services: GuildWarServices;
  readonly onEnter: () => void;
}) {
  const [room, setRoom] = useState<GuildWarRoom | null>(null);
  const [error, setError] = useState<string | null>(null);
  const { api, clock, timers } = services;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a reload or a fresh seat starts the poll again
  useEffect(() => {
    if (runner) return;
    let live = true;
    let handle: ReturnType<Timers["setTimeout"]> | null = null;
    const read = async () => {
      try {
        const answer = await callWithClockSample(clock, () => api.room(warId));
        if (!live) return;
        setRoom(answer);
        setError(null);
        if (entersSeries(answer, { autoEnter: autoEnter.current, kind, fresh })) {
          onEnter();
          return;
        }
      } catch (failure) {
        if (!live) return;
        setError(failureCode(failure));
      }
      handle = timers.setTimeout(() => void read(), GUILD_WAR_ROOM_POLL_MS);
    };
    void read();
    return () => {
      live = false;
      timers.clearTimeout(handle);
    };
  }, [warId, runner, reload, kind, fresh, api, clock, timers]);
  return { room, setRoom, error };
}

/** The server's time, renewed each second. */
export function useServerSeconds({ clock, timers }: Pick<GuildWarServices, "clock" | "timers">): number {
  const [now, setNow] = useState(() => clock.serverNow());
  useEffect(() => {
    let handle: ReturnType<Timers["setTimeout"]> | null = null;
    const tick = () => {
      setNow(clock.serverNow());
      handle = timers.setTimeout(tick, 1000);
    };
    handle = timers.setTimeout(tick, 1000);
    return () => timers.clearTimeout(handle);
  }, [clock, timers]);
  return now;
}

/** The rejoin checks need the start of a war the player sits in. */
export function useGuildWarSeatHold(
  room: GuildWarRoom | null,
  warId: string,
  hold: typeof guildWarHold,
): void {
  useEffect(() => {
    if (!room || room.war?.id !== warId || room.war.status !== "gathering") return;
    const startAt = readTime(room.war.startAt);
    if (isSeated(room) && startAt !== null) hold.hold({ warId, startAt });
    else if (hold.current()?.warId === warId) hold.hold(null);
  }, [room, warId, hold]);
}

/** Brings the own pair into view once, when the room first shows it. */
export function useScrollToOwnPair(
  room: GuildWarRoom | null,
  warId: string,
  ownPair: RefObject<HTMLLIElement | null>,
  services: Pick<GuildWarServices, "scrollIntoView">,
): void {
  const scrolled = useRef(false);
  const hasOwnPair = room !== null && room.war?.id === warId && room.me?.pair?.pairNo !== undefined;
  useEffect(() => {
    if (!hasOwnPair || scrolled.current || !ownPair.current) return;
    scrolled.current = true;
    services.scrollIntoView(ownPair.current);
  });
}

/** Leaving the room: a seat in a gathering war is given back first; a fresh entry goes back to its seat choice. */
export function useGuildWarLeave({
  room,
  setRoom,
  warId,
  kind,
  fresh,
  setFresh,
  services,
  toast,
  onLeave,
  onFailed,
}: {
  readonly room: GuildWarRoom | null;
  readonly setRoom: (room: GuildWarRoom) => void;
  readonly warId: string;
  readonly kind: GuildWarRouteKind;
  readonly fresh: boolean;
  readonly setFresh: (fresh: boolean) => void;
  readonly services: GuildWarServices;
  readonly toast: Toast;
  readonly onLeave: () => void;
  readonly onFailed: () => void;
}) {
  const { t, pack } = useLocalization();
  const [leaving, setLeaving] = useState(false);
  const leavingNow = useRef(false);
  const { api, clock, hold } = services;
  const back = async () => {
    if (leavingNow.current) return;
    leavingNow.current = true;
    setLeaving(true);
    try {
      const gathering = room?.war?.status === "gathering";
      if (gathering && isSeated(room)) {
        const answer = await callWithClockSample(clock, () => api.leave(warId));
        setRoom(answer);
        if (hold.current()?.warId === warId) hold.hold(null);
      }
      if (kind === "entry" && fresh && gathering) setFresh(false);
      else onLeave();
    } catch (failure) {
      toast.show(guildErrorText(t, pack.locale, failure), "error");
      onFailed();
    } finally {
      leavingNow.current = false;
      setLeaving(false);
    }
  };
  return { back, leaving };
}
