// What the room page's buttons do: create, join, ready, deck changes and leaving, with the page busy during
// each call and its failures as toasts.
import { useRef, useState } from "react";
import type { Translate } from "../../../localization/translator";
import { MobileApiError } from "../../../net/http/apiClient";
import { errorText } from "../../../net/http/errorText";
import { blockedByMaintenance, refusalFromError } from "../../../net/http/serverStatus";
import { serviceErrorText } from "../../../net/http/serviceErrorText";
import type { RemoteData } from "../../../net/http/useRemote";
import type { PrivateRoom } from "../../../net/matches/privateRoom";
import { ROOM_CODE_LOOKUP_LENGTH, roomMode } from "../../../net/matches/roomsApi";
import type { Toast } from "../../../ui/toast";
import { deckErrorText } from "../../collection/decks/deckProblem";
import { type AccountDeckList, firstReadyDeck } from "../competitive/peakModel";
import type { PrivateRoomServices } from "./privateRoomTypes";
import type { RoomRecord } from "./useRoomRecord";

const ROOM_NAME_MAX = 40;

export type PeakPurpose = "create" | "join" | "room";
export type RoomDialog =
  | { readonly kind: "picker" }
  | { readonly kind: "peak"; readonly purpose: PeakPurpose; readonly code?: string }
  | { readonly kind: "leave" };

export interface RoomActionsOptions {
  readonly services: PrivateRoomServices;
  readonly playerId: string;
  readonly displayName: string;
  readonly t: Translate;
  readonly toast: Toast;
  readonly decks: RemoteData<AccountDeckList | null>;
  readonly record: RoomRecord;
  readonly tab: "single" | "peak";
  readonly code: string;
}

export function useRoomActions({
  services,
  playerId,
  displayName,
  t,
  toast,
  decks,
  record,
  tab,
  code,
}: RoomActionsOptions) {
  const { rooms } = services;
  const { adopt, live } = record;
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<RoomDialog | null>(null);
  const [refusedId, setRefusedId] = useState<string | null>(null);

  const blocked = () => blockedForMaintenance(services, t, toast);
  const failureText = (error: unknown, starts: boolean) => roomFailureText(services, t, error, starts);

  // Taps a few milliseconds apart land before a render shows the page busy, so the press holds a flag of its own.
  const pressing = useRef(false);
  /** One press at a time, busy from its first moment: the reads it makes before it writes are part of it. */
  const press = async (work: () => Promise<void>): Promise<void> => {
    if (pressing.current) return;
    pressing.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      pressing.current = false;
      setBusy(false);
    }
  };

  const run = async (call: () => Promise<PrivateRoom>, starts: boolean): Promise<void> => {
    try {
      adopt(await call());
    } catch (error) {
      toast.show(failureText(error, starts), "error");
    }
  };

  const freshDecks = async (): Promise<AccountDeckList | null> => {
    try {
      const list = await rooms.decks(playerId);
      decks.setData(list);
      return list;
    } catch {
      return decks.data;
    }
  };

  /** A single room starts with the room deck chosen from freshly read decks; without one nothing is sent. */
  const startWithReadyDeck = async (start: (deckId: string) => Promise<PrivateRoom>) => {
    await services.settleActiveMatch();
    const deck = firstReadyDeck((await freshDecks()) ?? { decks: [] });
    if (deck) await run(() => start(deck.id), true);
  };

  const roomName = () => t("room.defaultName", { name: displayName }).slice(0, ROOM_NAME_MAX);

  const create = () =>
    press(async () => {
      if (blocked()) return;
      if (tab === "peak") {
        setRefusedId(null);
        await services.settleActiveMatch();
        setDialog({ kind: "peak", purpose: "create" });
        return;
      }
      await startWithReadyDeck((deckId) => rooms.create(roomName(), deckId));
    });

  const join = () =>
    press(async () => {
      if (code.length < ROOM_CODE_LOOKUP_LENGTH || blocked()) return;
      const joining = code;
      const found = await rooms.info(joining).catch(() => null);
      if (found && roomMode(found) === "peak") {
        await services.settleActiveMatch();
        setRefusedId(null);
        setDialog({ kind: "peak", purpose: "join", code: found.roomId });
        return;
      }
      await startWithReadyDeck((deckId) => rooms.join(joining, deckId));
    });

  const confirmPeak = (purpose: PeakPurpose, joinCode: string | undefined, ids: readonly string[]) =>
    press(async () => {
      try {
        let answer: PrivateRoom;
        if (purpose === "create") answer = await rooms.create(roomName(), "", ids);
        else if (purpose === "join") answer = await rooms.join(joinCode ?? code, "", ids);
        else answer = await record.call("/deck", "POST", { peakDeckIds: [...ids] });
        setDialog(null);
        setRefusedId(null);
        adopt(answer);
      } catch (error) {
        const refused = peakDeckRefusal(t, error);
        if (refused) {
          if (refused.deckId !== null) setRefusedId(refused.deckId);
          toast.show(refused.text, "error");
        } else toast.show(failureText(error, purpose !== "room"), "error");
      }
    });

  const toggleReady = (room: PrivateRoom) => {
    const own = room.role === "host" ? room.host : room.guest;
    void press(() =>
      run(
        () => record.call("/ready", "POST", { ready: !own?.ready, operationId: services.operationId() }),
        true,
      ),
    );
  };

  const leaveRoom = async () => {
    setDialog(null);
    const current = live.current.room;
    if (!current) {
      services.goBack();
      return;
    }
    const call = current.role === "host" ? record.call("", "DELETE") : record.call("/leave", "POST", {});
    await call.catch(() => {});
    record.drop();
  };

  return {
    busy,
    dialog,
    press,
    setDialog,
    refusedId,
    setRefusedId,
    create,
    join,
    confirmPeak,
    toggleReady,
    leaveRoom,
  };
}

export type RoomActions = ReturnType<typeof useRoomActions>;

/** Toasts the maintenance refusal of a new room or join, when the phase refuses one. */
function blockedForMaintenance(services: PrivateRoomServices, t: Translate, toast: Toast): boolean {
  const refusal = blockedByMaintenance("private", services);
  if (refusal === null) return false;
  toast.show(t(`error.${refusal}`), "error");
  return true;
}

/** The toast for a failed room call; a match-start call also reads a maintenance refusal from it. */
function roomFailureText(
  services: PrivateRoomServices,
  t: Translate,
  error: unknown,
  starts: boolean,
): string {
  const deck = deckErrorText(t, error);
  if (deck !== null) return deck;
  if (starts) {
    const refusal = refusalFromError(error, services.maintenancePhase(), "private");
    if (refusal !== null) {
      services.reportMaintenanceRefusal(refusal, "private", "refused");
      return t(`error.${refusal}`);
    }
  }
  return serviceErrorText(t, error) ?? errorText(t, error instanceof MobileApiError ? error.code : "NETWORK");
}

/** A peak deck the server refused: which deck (when it says) and the toast naming it. */
function peakDeckRefusal(t: Translate, error: unknown): { deckId: string | null; text: string } | null {
  if (!(error instanceof MobileApiError) || error.code !== "PEAK_DECK_INVALID") return null;
  const { deckId, name } = error.detail as { deckId?: unknown; name?: unknown };
  return {
    deckId: typeof deckId === "string" ? deckId : null,
    text:
      typeof name === "string" && name !== ""
        ? t("peak.deckInvalid", { deck: name })
        : t("error.PEAK_DECK_INVALID"),
  };
}
