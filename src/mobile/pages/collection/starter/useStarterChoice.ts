// Sending the chosen starter deck: one send at a time, its failure shown as text, the deck lists told.
import { useRef, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { AccountApi } from "../../../net/auth/accountApi";
import { MobileApiError } from "../../../net/http/apiClient";
import { errorText } from "../../../net/http/errorText";
import { fireDecksChanged } from "../decks/decksChanged";
import { type StarterDeckOption, sendStarterPick } from "./starterPick";

export interface StarterChoiceOptions {
  readonly api: Pick<AccountApi, "decks" | "mutateDecks">;
  readonly playerId: string;
  readonly revision: unknown;
  readonly onPicked: () => void;
  readonly playUiClip: (name: string) => void;
}

export function useStarterChoice({ api, playerId, revision, onPicked, playUiClip }: StarterChoiceOptions) {
  const { t } = useLocalization();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const sending = useRef(false);

  const choose = async (deck: StarterDeckOption | undefined) => {
    if (sending.current || !deck) return;
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      await sendStarterPick(api, playerId, revision, deck.id);
      playUiClip("ready");
      fireDecksChanged();
      onPicked();
    } catch (failure) {
      setError(errorText(t, failure instanceof MobileApiError ? failure.code : "UNKNOWN"));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  return { busy, error, choose };
}
