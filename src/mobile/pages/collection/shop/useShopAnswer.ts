// The shop list as the server answers it, read when the page mounts and again after purchases and refusals.
import { type Dispatch, type SetStateAction, useCallback, useEffect, useRef, useState } from "react";
import type { CommunityApi } from "../../../net/community/communityApi";
import type { ShopAnswer } from "../../../net/community/shopAnswers";
import { MobileApiError } from "../../../net/http/apiClient";

export type ShopLoad =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly code: string }
  | { readonly kind: "ready" };

export const codeOf = (error: unknown) => (error instanceof MobileApiError ? error.code : "UNKNOWN");

export interface ShopAnswerHold {
  readonly answer: ShopAnswer | null;
  readonly setAnswer: Dispatch<SetStateAction<ShopAnswer | null>>;
  readonly load: ShopLoad;
  readonly reload: () => Promise<ShopAnswer | null>;
  readonly mounted: { readonly current: boolean };
}

export function useShopAnswer(api: Pick<CommunityApi, "shop">): ShopAnswerHold {
  const [answer, setAnswer] = useState<ShopAnswer | null>(null);
  const [load, setLoad] = useState<ShopLoad>({ kind: "loading" });
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on a second mount: React's strict mode unmounts and mounts each page once more.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async (): Promise<ShopAnswer | null> => {
    // A retry after a failure shows the loading state while it asks; a reload over a list keeps the list.
    setLoad((current) => (current.kind === "failed" ? { kind: "loading" } : current));
    try {
      const next = await api.shop();
      if (mounted.current) {
        setAnswer(next);
        setLoad({ kind: "ready" });
      }
      return next;
    } catch (error) {
      if (mounted.current) setLoad({ kind: "failed", code: codeOf(error) });
      return null;
    }
  }, [api]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { answer, setAnswer, load, reload, mounted };
}
