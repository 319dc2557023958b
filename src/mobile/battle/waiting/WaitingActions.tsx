// The column of waiting-action buttons at the board's edge and the layer the throws fly on: the viewer's
// throws play at once and cool down per kind, the other player's arrive through the channel and play from
// the other side, never from a hidden page or after the match.
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import {
  isAvatarThrowable,
  THROWABLE_KINDS,
  type ThrowableKind,
  WAITING_ACTION_COOLDOWN_MS,
} from "../../../shared/arena/throwables";
import { audioEngine } from "../../audio/audioEngine";
import { useLocalization } from "../../localization/localizationContext";
import { currentDocumentPage } from "../../platform/documentPage";
import type { TimerHandle } from "../../platform/timers";
import type { BoardRect } from "../board/boardLayout";
import { rectStyle } from "../board/rectStyle";
import { useBattleTime } from "../clock/battleTime";
import { currentBattleSpeed } from "../vfx/clock/presentationClock";
import { effectHub } from "../vfx/hub/effectHub";
import { effectRandom } from "../vfx/motion/effectMath";
import {
  EGG_PICTURES,
  FIREWORK_PICTURES,
  type LitPictures,
  pickWaitingActionSound,
  TOMATO_PICTURES,
  throwSoundLead,
} from "../vfx/waitingActions/waitingActionArt";
import { playWaitingActionBurst } from "../vfx/waitingActions/waitingActionEffects";
import type { WaitingActionPath } from "../vfx/waitingActions/waitingParts";
import { playThrowAtAvatar, throwGeometry } from "../vfx/waitingActions/waitingThrows";
import "./waitingActions.css";

/** A kind cools down a little longer than the server's own limit, so a throw is never refused. */
export const WAITING_ACTION_COOLDOWN = WAITING_ACTION_COOLDOWN_MS + 500;

export interface WaitingActionChannel {
  /** Sends the viewer's throw; a failure is ignored. */
  send(kind: ThrowableKind): Promise<unknown>;
  /** Called with the kind of each throw of the other player; answers the removal. */
  subscribe(listener: (kind: ThrowableKind) => void): () => void;
  /** Only in replays and spectator views: recorded or watched throws and whether they came from the upper seat. */
  readonly replay?: {
    subscribe(listener: (kind: ThrowableKind, fromOpponent: boolean) => void): () => void;
  };
}

/** Sends nowhere and hears nothing: throws play only on the thrower's screen. */
export const nullWaitingActionChannel: WaitingActionChannel = Object.freeze({
  send: () => Promise.resolve(),
  subscribe: () => () => {},
});

const WaitingActionChannelContext = createContext<WaitingActionChannel | null>(null);

export function WaitingActionChannelProvider({
  channel,
  children,
}: {
  readonly channel: WaitingActionChannel;
  readonly children?: ReactNode;
}): ReactNode {
  return (
    <WaitingActionChannelContext.Provider value={channel}>{children}</WaitingActionChannelContext.Provider>
  );
}

export function useWaitingActionChannel(): WaitingActionChannel | null {
  return useContext(WaitingActionChannelContext);
}

/** The lower three quarters of the waiting-action area, one quarter per kind. */
export function waitingActionSlotBox(area: BoardRect, index: number): BoardRect {
  const quarter = area.height / 4;
  return { x: area.x, y: area.y + area.height - quarter * (3 - index), width: area.width, height: quarter };
}

const KIND_PICTURES: Readonly<Record<ThrowableKind, LitPictures>> = {
  egg: EGG_PICTURES,
  tomato: TOMATO_PICTURES,
  firework: FIREWORK_PICTURES,
};

export interface WaitingActionSlotsProps {
  readonly layout: { readonly waitingActions: BoardRect; readonly centerLine: number };
  /** The viewer may throw now. */
  readonly usable: boolean;
  /** Own buttons disabled, the other player's throws no longer played. */
  readonly over: boolean;
  readonly buttons?: boolean;
}

const pageHidden = () => currentDocumentPage()?.hidden() === true;

/** Where a throw flies in the host: from its slot (the mirrored slot for the opponent's) to the centre line,
 * or from and at the portraits where the board shows them; and the slot's size. */
function throwAim(
  host: HTMLElement,
  layout: WaitingActionSlotsProps["layout"],
  kind: ThrowableKind,
  fromOpponent: boolean,
): {
  readonly path: WaitingActionPath;
  readonly geometry: ReturnType<typeof throwGeometry>;
  readonly size: number;
} {
  const width = host.clientWidth;
  const height = host.clientHeight;
  const box = waitingActionSlotBox(layout.waitingActions, THROWABLE_KINDS.indexOf(kind));
  const slotX = ((box.x + box.width / 2) / 100) * width;
  const slotY = ((box.y + box.height / 2) / 100) * height;
  let path: WaitingActionPath = {
    from: fromOpponent ? { x: width - slotX, y: height - slotY } : { x: slotX, y: slotY },
    centre: { x: width / 2, y: (layout.centerLine / 100) * height },
    side: fromOpponent ? -1 : 1,
  };
  const geometry = throwGeometry(host, path);
  if (geometry) {
    path = {
      ...path,
      from: geometry.from,
      portrait: geometry.portrait,
      ...(isAvatarThrowable(kind) ? { centre: geometry.face } : {}),
    };
  }
  const size = Math.min((box.width / 100) * width, (box.height / 100) * height);
  return { path, geometry, size };
}

interface WaitingActionButtonProps {
  readonly kind: ThrowableKind;
  readonly box: BoardRect;
  readonly replay: boolean;
  readonly enabled: boolean;
  readonly cooling: boolean;
  readonly onPress: (kind: ThrowableKind) => void;
}

/** One throwable's slot: its lit and dim pictures, and the fill that counts its cooldown down. */
function WaitingActionButton({
  kind,
  box,
  replay,
  enabled,
  cooling,
  onPress,
}: WaitingActionButtonProps): ReactNode {
  const { t } = useLocalization();
  const pictures = KIND_PICTURES[kind];
  return (
    <div
      className={`live-icon-slot wait-action-slot${replay ? " is-replay" : ""}`}
      data-real-time=""
      style={rectStyle(box, { "--ui-i": 1, "--cooldown-ms": `${WAITING_ACTION_COOLDOWN}ms` })}
    >
      <button
        type="button"
        className={`wait-action is-${kind}${cooling ? " is-cooling" : ""}`}
        aria-label={t(`battleAction.${kind}`)}
        disabled={!enabled}
        {...(replay ? { tabIndex: -1 } : {})}
        onClick={() => onPress(kind)}
      >
        <img className="wait-action-dim" src={pictures.dim} alt="" draggable={false} />
        <img className="wait-action-lit" src={pictures.lit} alt="" draggable={false} />
        {cooling ? (
          <span className="wait-action-fill" aria-hidden="true">
            <img src={pictures.lit} alt="" draggable={false} />
          </span>
        ) : null}
      </button>
    </div>
  );
}

export function WaitingActionSlots({
  layout,
  usable,
  over,
  buttons = true,
}: WaitingActionSlotsProps): ReactNode {
  const channel = useWaitingActionChannel();
  const { timers } = useBattleTime();
  const [cooling, setCooling] = useState<ReadonlySet<ThrowableKind>>(new Set());
  const [busy, setBusy] = useState(false);
  const stage = useRef<HTMLDivElement | null>(null);
  const cooldowns = useRef(new Map<ThrowableKind, TimerHandle>());
  const running = useRef(new Set<() => void>());
  const latest = useRef({ over, layout });
  latest.current = { over, layout };
  const replay = channel?.replay !== undefined;

  const play = (kind: ThrowableKind, fromOpponent: boolean): void => {
    const host = stage.current;
    if (!host) return;
    const aim = throwAim(host, latest.current.layout, kind, fromOpponent);
    setBusy(true);
    const random = effectRandom();
    let cancel: (() => void) | undefined;
    const done = () => {
      if (cancel) running.current.delete(cancel);
      if (running.current.size === 0) setBusy(false);
    };
    if (kind === "firework") {
      cancel = effectHub.playFirework?.(aim.path, aim.size, random, done);
      if (cancel && running.current.size === 0) setBusy(false);
    }
    if (!cancel) {
      cancel = isAvatarThrowable(kind)
        ? playThrowAtAvatar(host, kind, aim.path, aim.size, aim.geometry, random, done)
        : playWaitingActionBurst(host, kind, aim.path, random, done);
    }
    running.current.add(cancel);
    audioEngine.playClip(
      pickWaitingActionSound(kind, random),
      1,
      throwSoundLead(kind) / currentBattleSpeed(),
    );
  };
  const playRef = useRef(play);
  playRef.current = play;

  useEffect(() => {
    if (!channel) return;
    const stopOwn = channel.subscribe((kind) => {
      if (!latest.current.over && !pageHidden()) playRef.current(kind, true);
    });
    const stopReplay = channel.replay?.subscribe((kind, fromOpponent) => {
      if (!pageHidden()) playRef.current(kind, fromOpponent);
    });
    return () => {
      stopOwn();
      stopReplay?.();
    };
  }, [channel]);

  useEffect(() => {
    if (!channel) return;
    let release: (() => void) | undefined;
    let live = true;
    effectHub.load().then(
      (module) => {
        if (live) release = module.holdWaitingActionArt?.();
      },
      () => {},
    );
    return () => {
      live = false;
      release?.();
    };
  }, [channel]);

  useEffect(
    () => () => {
      for (const handle of cooldowns.current.values()) timers.clearTimeout(handle);
      cooldowns.current.clear();
      for (const cancel of [...running.current]) cancel();
      running.current.clear();
    },
    [timers],
  );

  if (!channel) return null;

  const press = (kind: ThrowableKind) => {
    if (replay || !usable || over || cooling.has(kind) || cooldowns.current.has(kind)) return;
    play(kind, false);
    setCooling((current) => new Set(current).add(kind));
    cooldowns.current.set(
      kind,
      timers.setTimeout(() => {
        cooldowns.current.delete(kind);
        setCooling((current) => {
          const next = new Set(current);
          next.delete(kind);
          return next;
        });
      }, WAITING_ACTION_COOLDOWN),
    );
    channel.send(kind).catch(() => {});
  };

  return (
    <>
      {buttons
        ? THROWABLE_KINDS.map((kind, index) => (
            <WaitingActionButton
              key={kind}
              kind={kind}
              box={waitingActionSlotBox(layout.waitingActions, index)}
              replay={replay}
              enabled={replay || (usable && !over && !cooling.has(kind))}
              cooling={cooling.has(kind)}
              onPress={press}
            />
          ))
        : null}
      <div ref={stage} className={`wait-action-stage${busy ? " is-busy" : ""}`} aria-hidden="true" />
    </>
  );
}
