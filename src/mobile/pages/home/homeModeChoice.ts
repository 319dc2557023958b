// The state the home screen keeps for its mode chip, mode sheet and play button, and what the home reads
// every render to decide them.
import { useCallback, useEffect, useMemo, useState } from "react";
import { audioEngine } from "../../audio/audioEngine";
import { useLocalization } from "../../localization/localizationContext";
import type { OperationKind } from "../../net/http/serverStatus";
import { useMobileAccount } from "../../net/session/accountSession";
import { reportMaintenanceRefusal } from "../../net/telemetry/telemetry";
import { currentBrowserPage } from "../../platform/browserPage";
import {
  type HomeModeEntry,
  type HomeModeId,
  type HomeModeMemory,
  homeModeMemory,
} from "../../site/homeNavigation";
import { useMaintenanceView } from "../../ui/maintenanceHooks";
import { useRankedHoursTick, useRankedStatus } from "../../ui/rankedStatus";
import { rankedGate } from "../../ui/rankTexts";
import type { ToastTone } from "../../ui/toast";
import {
  type AccountDeckList,
  type DefaultDeckNotReady,
  defaultDeckReadiness,
  firstReadyDeck,
} from "../modes/competitive/peakModel";
import { useCupEnabled } from "../modes/cup/cupClient";
import { peakGate } from "../modes/peak/peakGate";
import { usePeakHoursTick, usePeakStatus } from "../modes/peak/peakStatusHooks";
import { bossGuideActive, useBossMe } from "../story/boss/bossMeStore";
import {
  type CurrentHomeMode,
  currentHomeMode,
  type HomePlayInputs,
  homeModeList,
  homeWindowKeys,
  type PlayButtonLook,
  playButtonLook,
  playTap,
  settledPick,
} from "./homePlayRules";

/** Everything the play rules read, from the account, the mode stores, maintenance and the deck list. */
export function useHomePlayInputs(deckList: AccountDeckList | null): HomePlayInputs {
  const account = useMobileAccount().state;
  const signedIn = account.status === "signed-in" ? account : null;
  const playerProgression = signedIn?.player.progression;
  const progression = playerProgression
    ? { level: playerProgression.level, totalXp: playerProgression.totalXp }
    : null;
  const ranked = useRankedStatus();
  const { nowMs: rankedNow } = useRankedHoursTick(ranked.me, ranked.refresh);
  const peak = usePeakStatus();
  const { nowMs: peakNow } = usePeakHoursTick(peak.me, peak.refresh);
  const cupOn = useCupEnabled();
  const { phase } = useMaintenanceView();
  const boss = useBossMe(signedIn?.player.id ?? null);
  return {
    signedIn: signedIn !== null,
    lastMatch: signedIn?.lastMatch ?? null,
    progression,
    ranked: { open: ranked.open, me: ranked.me },
    rankedGate: rankedGate(ranked, progression, rankedNow),
    rankedNow,
    peak: { open: peak.open, me: peak.me },
    peakGate: peakGate(peak, progression, peakNow),
    peakNow,
    cupOn,
    phase,
    bossGuideActive: bossGuideActive(boss.me),
    deckReadiness: deckList ? defaultDeckReadiness(deckList) : null,
    someDeckReady: deckList ? firstReadyDeck(deckList) !== null : false,
  };
}

export interface HomePlayActions {
  readonly show: (text: string, tone: ToastTone) => void;
  readonly go?: (route: string) => void;
  readonly enableAudio?: () => void;
  readonly report?: (code: string, operation: OperationKind, stage: string) => void;
  readonly memory?: HomeModeMemory;
}

export interface HomeModeChoice {
  readonly modes: readonly HomeModeEntry[];
  readonly current: CurrentHomeMode;
  readonly look: PlayButtonLook;
  /** The readiness that opened the deck dialog, or none. */
  readonly deckDialog: DefaultDeckNotReady | null;
  readonly choose: (entry: HomeModeEntry) => void;
  readonly tap: () => void;
  readonly closeDeckDialog: () => void;
  /** Opens a route, as the deck dialog's actions do. */
  readonly go: (route: string) => void;
}

const goToRoute = (route: string) => currentBrowserPage()?.setHash(route);
const enableSound = () => void audioEngine.enable();

function seenMatchId(inputs: HomePlayInputs): string | null {
  const matchId = inputs.lastMatch?.matchId;
  return typeof matchId === "string" ? matchId : null;
}

export function useHomeModeChoice(inputs: HomePlayInputs, actions: HomePlayActions): HomeModeChoice {
  const { t, pack } = useLocalization();
  const memory = actions.memory ?? homeModeMemory;
  const go = actions.go ?? goToRoute;
  const enableAudio = actions.enableAudio ?? enableSound;
  const report = actions.report ?? reportMaintenanceRefusal;
  // A mode chosen in the sheet although it cannot be played: shown as current, never remembered.
  const [preview, setPreview] = useState<HomeModeId | null>(null);
  // Bumped to make the home pick its mode again after the remembered mode changed.
  const [pickCount, setPickCount] = useState(0);
  const [deckDialog, setDeckDialog] = useState<DefaultDeckNotReady | null>(null);

  const remembered = memory.pickHomeMode(null);
  const listed = homeModeList(inputs, remembered);
  const listKey = listed.map((entry) => `${entry.id}:${entry.playable}:${entry.about}`).join(",");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the list's content
  const modes = useMemo(() => listed, [listKey]);
  const lastMatchId = inputs.lastMatch?.matchId;
  const lastMode = inputs.lastMatch?.mode;
  // biome-ignore lint/correctness/useExhaustiveDependencies: picked again on a new last match or a bump
  const picked = useMemo(
    () => memory.pickHomeMode(inputs.lastMatch, modes),
    [memory, lastMatchId, lastMode, pickCount, modes],
  );
  const current = currentHomeMode(modes, settledPick(picked, inputs), preview, inputs);

  const { peakKey, peakMode, rankedKey } = homeWindowKeys(inputs);
  const seen = seenMatchId(inputs);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the marks act once per change of a window key
  useEffect(() => {
    let switched = false;
    if (peakKey !== null && memory.notePeakWindow(peakKey, seen, peakMode)) switched = true;
    const peakTakesOver = peakKey !== null && peakMode === "peak";
    if (!peakTakesOver && rankedKey !== null && memory.noteRankedWindow(rankedKey, seen)) switched = true;
    if (switched) {
      setPreview(null);
      setPickCount((count) => count + 1);
    }
  }, [peakKey, rankedKey]);

  const choose = useCallback(
    (entry: HomeModeEntry) => {
      if (!entry.playable) {
        setPreview(entry.id);
        return;
      }
      memory.rememberHomeMode(entry.id, seen);
      setPreview(null);
      setPickCount((count) => count + 1);
    },
    [memory, seen],
  );

  const tap = () => {
    const action = playTap(t, pack.locale, current, inputs);
    if (action.kind === "toast") {
      actions.show(action.text, action.tone);
      if (action.refusal) report(action.refusal.code, action.refusal.operation, "blocked");
    } else if (action.kind === "deck-dialog") {
      setDeckDialog(action.readiness);
    } else {
      enableAudio();
      go(action.route);
    }
  };

  return {
    modes,
    current,
    look: playButtonLook(current, inputs),
    deckDialog,
    choose,
    tap,
    closeDeckDialog: () => setDeckDialog(null),
    go,
  };
}
