// What the room page's buttons do: create, join, ready, deck changes and leaving, with the page busy during
// each call and its failures as toasts.
import { useState } from "react";
import type { Translate } from "../../localization/translator";
import { MobileApiError } from "../../net/apiClient";
import { errorText } from "../../net/errorText";
import { ROOM_CODE_LOOKUP_LENGTH, roomMode } from "../../net/roomsApi";
import { blockedByMaintenance, refusalFromError } from "../../net/serverStatus";
import { serviceErrorText } from "../../net/serviceErrorText";
import type { RemoteData } from "../../net/useRemote";
import type { Toast } from "../../ui/toast";
import { deckErrorText } from "../collection/deckProblem";
import type { PrivateRoom, PrivateRoomServices } from "./PrivateRoomPage";
import { type AccountDeck, type AccountDeckList, firstReadyDeck } from "./peakModel";
import { roomDeckErrorText } from "./roomErrorText";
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
  const { adopt, live, token } = record;
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<RoomDialog | null>(null);
  const [refusedId, setRefusedId] = useState<string | null>(null);

  const blocked = (): boolean => {
    const refusal = blockedByMaintenance("private", services);
    if (refusal === null) return false;
    toast.show(t(`error.${refusal}`), "error");
    return true;
  };

  const failureText = (error: unknown, starts: boolean): string => {
    const deck = deckErrorText(t, error);
    if (deck !== null) return deck;
    if (starts) {
      const refusal = refusalFromError(error, services.maintenancePhase(), "private");
      if (refusal !== null) {
        services.reportMaintenanceRefusal(refusal, "private", "refused");
        return t(`error.${refusal}`);
      }
    }
    return (
      serviceErrorText(t, error) ?? errorText(t, error instanceof MobileApiError ? error.code : "NETWORK")
    );
  };

  const run = async (call: () => Promise<unknown>, starts: boolean): Promise<boolean> => {
    setBusy(true);
    try {
      adopt((await call()) as PrivateRoom);
      return true;
    } catch (error) {
      toast.show(failureText(error, starts), "error");
      return false;
    } finally {
      setBusy(false);
    }
  };

  const freshDecks = async (): Promise<AccountDeckList | null> => {
    try {
      const list = (await rooms.decks(playerId)) as AccountDeckList;
      decks.setData(list);
      return list;
    } catch {
      return decks.data;
    }
  };

  const roomName = () => t("room.defaultName", { name: displayName }).slice(0, ROOM_NAME_MAX);

  const create = async () => {
    if (blocked()) return;
    if (tab === "peak") {
      setRefusedId(null);
      await services.settleActiveMatch();
      setDialog({ kind: "peak", purpose: "create" });
      return;
    }
    await services.settleActiveMatch();
    const deck = firstReadyDeck((await freshDecks()) ?? { decks: [] });
    if (deck) await run(() => rooms.create(roomName(), deck.id), true);
  };

  const join = async () => {
    if (code.length < ROOM_CODE_LOOKUP_LENGTH || blocked()) return;
    const joining = code;
    const found = (await rooms.info(joining).catch(() => null)) as { roomId?: unknown } | null;
    if (found && typeof found.roomId === "string" && roomMode(found) === "peak") {
      await services.settleActiveMatch();
      setRefusedId(null);
      setDialog({ kind: "peak", purpose: "join", code: found.roomId });
      return;
    }
    await services.settleActiveMatch();
    const deck = firstReadyDeck((await freshDecks()) ?? { decks: [] });
    if (deck) await run(() => rooms.join(joining, deck.id), true);
  };

  const roomCall = (subPath: string, method: string, body?: unknown) => {
    const current = live.current.room;
    if (!current) return Promise.reject(new MobileApiError("ROOM_CLOSED", 404));
    return rooms.call(current.roomId, token.current ?? "", subPath, method, body);
  };

  const confirmPeak = async (purpose: PeakPurpose, joinCode: string | undefined, ids: readonly string[]) => {
    setBusy(true);
    try {
      let answer: unknown;
      if (purpose === "create") answer = await rooms.create(roomName(), "", ids);
      else if (purpose === "join") answer = await rooms.join(joinCode ?? code, "", ids);
      else answer = await roomCall("/deck", "POST", { peakDeckIds: [...ids] });
      setDialog(null);
      setRefusedId(null);
      adopt(answer as PrivateRoom);
    } catch (error) {
      if (error instanceof MobileApiError && error.code === "PEAK_DECK_INVALID") {
        const { deckId, name } = error.detail as { deckId?: unknown; name?: unknown };
        if (typeof deckId === "string") setRefusedId(deckId);
        toast.show(
          typeof name === "string" && name !== ""
            ? t("peak.deckInvalid", { deck: name })
            : t("error.PEAK_DECK_INVALID"),
          "error",
        );
      } else toast.show(failureText(error, purpose !== "room"), "error");
    } finally {
      setBusy(false);
    }
  };

  const chooseDeck = (deck: AccountDeck) => {
    const { room } = record;
    if (deck.id === room?.ownDeck?.id && !room?.ownDeck?.problem) {
      setDialog(null);
      return;
    }
    setBusy(true);
    roomCall("/deck", "POST", { deckId: deck.id })
      .then((answer) => {
        adopt(answer as unknown as PrivateRoom);
        setDialog(null);
      })
      .catch((error: unknown) => {
        toast.show(roomDeckErrorText(t, error) ?? errorText(t, "NETWORK"), "error");
        void decks.reload();
      })
      .finally(() => setBusy(false));
  };

  const toggleReady = (room: PrivateRoom) => {
    const own = room.role === "host" ? room.host : room.guest;
    void run(
      () => roomCall("/ready", "POST", { ready: !own?.ready, operationId: services.operationId() }),
      true,
    );
  };

  const changeDeck = (room: PrivateRoom) => {
    if (roomMode(room) === "peak") {
      const problem = room.ownDecks?.problem?.deckId;
      setRefusedId(typeof problem === "string" ? problem : null);
      setDialog({ kind: "peak", purpose: "room" });
    } else {
      setDialog({ kind: "picker" });
      void decks.reload();
    }
  };

  const leaveRoom = async () => {
    setDialog(null);
    const current = live.current.room;
    if (!current) {
      services.goBack();
      return;
    }
    const call = current.role === "host" ? roomCall("", "DELETE") : roomCall("/leave", "POST", {});
    await call.catch(() => {});
    record.drop();
  };

  return {
    busy,
    dialog,
    setDialog,
    refusedId,
    create,
    join,
    confirmPeak,
    chooseDeck,
    toggleReady,
    changeDeck,
    leaveRoom,
  };
}

export type RoomActions = ReturnType<typeof useRoomActions>;
