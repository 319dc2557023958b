// The bag's contents as the server answers them, and the carried emoji with their one write in flight.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { CommunityApi } from "../../../net/community/communityApi";
import type { InventoryAnswer } from "../../../net/community/shopAnswers";
import { MobileApiError } from "../../../net/http/apiClient";
import { errorText } from "../../../net/http/errorText";
import type { Toast } from "../../../ui/toast";
import { createEmojiLoadout, type EmojiLoadoutState } from "./inventoryModel";

export type InventoryLoad =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly code: string }
  | { readonly kind: "ready" };

export const codeOf = (error: unknown) => (error instanceof MobileApiError ? error.code : "UNKNOWN");

export function useInventory(
  api: Pick<CommunityApi, "inventory" | "setEmoji">,
  playerId: string | null,
  toast: Toast,
) {
  const { t } = useLocalization();
  const [answer, setAnswer] = useState<InventoryAnswer | null>(null);
  const [load, setLoad] = useState<InventoryLoad>({ kind: "loading" });
  const [emoji, setEmoji] = useState<EmojiLoadoutState>({ carried: [], busy: new Set() });
  const mounted = useRef(true);
  const toastRef = useRef(toast);
  toastRef.current = toast;
  const tRef = useRef(t);
  tRef.current = t;

  const loadout = useMemo(
    () =>
      createEmojiLoadout({
        send: (list) => (playerId ? api.setEmoji(playerId, list) : Promise.reject(new Error("signed out"))),
        onChange: (state) => {
          if (mounted.current) setEmoji(state);
        },
        onFailure: (error) => toastRef.current.show(errorText(tRef.current, codeOf(error)), "error"),
      }),
    [api, playerId],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    setLoad((current) => (current.kind === "failed" ? { kind: "loading" } : current));
    try {
      const next = await api.inventory();
      if (!mounted.current) return;
      setAnswer(next);
      loadout.reset(next.emoji);
      setLoad({ kind: "ready" });
    } catch (error) {
      if (mounted.current) setLoad({ kind: "failed", code: codeOf(error) });
    }
  }, [api, loadout]);

  useEffect(() => {
    if (playerId) void reload();
  }, [reload, playerId]);

  return { answer, setAnswer, load, emoji, loadout, mounted, reload };
}
