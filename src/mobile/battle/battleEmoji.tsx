// Battle emoji: a bubble beside the sender's avatar for 3 seconds, one send every 5 seconds, through a channel
// that is a loopback against the computer and the match session online.
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useLocalization } from "../localization/localizationContext";
import type { InventoryAnswer } from "../net/community/shopAnswers";
import { monotonicClock } from "../platform/clock";
import { realTimers, type TimerHandle, type Timers } from "../platform/timers";
import { usePopupBackHandler } from "../ui/backButton";
import { emojiPicture, preloadEmojiPictures } from "./emojiPictures";

export const EMOJI_SEND_COOLDOWN_MS = 5000;
export const EMOJI_BUBBLE_MS = 3000;

/** An inventory emote the player carries. */
export interface CarriedEmote {
  readonly id: string;
  readonly glyph: string;
}

/** One emoji shown: `local` when the viewing player sent it. */
export interface EmojiRecord {
  readonly local: boolean;
  readonly glyph: string;
}

export interface EmojiChannel {
  send(emoteId: string, glyph: string): Promise<unknown>;
  subscribe(listener: (record: EmojiRecord) => void): () => void;
}

export type EmojiSide = "local" | "opponent";

export interface EmojiBubbleState {
  readonly glyph: string;
  readonly key: number;
}

export interface EmojiPickerValue {
  readonly carried: readonly CarriedEmote[] | null;
  readonly readyAt: number;
  send(emote: CarriedEmote): void;
}

export type EmojiBubbles = Readonly<Record<EmojiSide, EmojiBubbleState | null>>;

const EmojiPickerContext = createContext<EmojiPickerValue | null>(null);
const NO_BUBBLES: EmojiBubbles = Object.freeze({ local: null, opponent: null });
const EmojiBubblesContext = createContext<EmojiBubbles>(NO_BUBBLES);

/** A channel that only echoes the player's own emoji: there is nobody to receive it. */
export function createLoopbackEmojiChannel(): EmojiChannel {
  const listeners = new Set<(record: EmojiRecord) => void>();
  return {
    send(_emoteId, glyph) {
      for (const listener of [...listeners]) listener({ local: true, glyph });
      return Promise.resolve();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export interface BattleEmojiProviderProps {
  readonly channel: EmojiChannel;
  readonly carried: readonly CarriedEmote[] | null;
  readonly children?: ReactNode;
  /** Tests give their own clock and timers. */
  readonly timers?: Timers;
  readonly now?: () => number;
}

export function BattleEmojiProvider({
  channel,
  carried,
  children,
  timers = realTimers,
  now = monotonicClock.now,
}: BattleEmojiProviderProps): ReactNode {
  const [bubbles, setBubbles] = useState<EmojiBubbles>(NO_BUBBLES);
  const [readyAt, setReadyAt] = useState(0);
  const readyRef = useRef(0);
  const clearing = useRef<Record<EmojiSide, TimerHandle | undefined>>({
    local: undefined,
    opponent: undefined,
  });

  useEffect(() => {
    preloadEmojiPictures();
    const pending = clearing.current;
    const unsubscribe = channel.subscribe((record) => {
      const side: EmojiSide = record.local ? "local" : "opponent";
      timers.clearTimeout(pending[side]);
      setBubbles((shown) => ({
        ...shown,
        [side]: { glyph: record.glyph, key: (shown[side]?.key ?? 0) + 1 },
      }));
      pending[side] = timers.setTimeout(() => {
        pending[side] = undefined;
        setBubbles((shown) => ({ ...shown, [side]: null }));
      }, EMOJI_BUBBLE_MS);
    });
    return () => {
      unsubscribe();
      for (const side of ["local", "opponent"] as const) {
        timers.clearTimeout(pending[side]);
        pending[side] = undefined;
      }
    };
  }, [channel, timers]);

  const send = useCallback(
    (emote: CarriedEmote) => {
      const at = now();
      if (at < readyRef.current) return;
      readyRef.current = at + EMOJI_SEND_COOLDOWN_MS;
      setReadyAt(readyRef.current);
      // A refused emoji shows nothing; the cooldown stays.
      channel.send(emote.id, emote.glyph).catch(() => {});
    },
    [channel, now],
  );

  const picker = useMemo<EmojiPickerValue>(() => ({ carried, readyAt, send }), [carried, readyAt, send]);
  return (
    <EmojiPickerContext.Provider value={picker}>
      <EmojiBubblesContext.Provider value={bubbles}>{children}</EmojiBubblesContext.Provider>
    </EmojiPickerContext.Provider>
  );
}

/** The picker context, or null outside a provider (the chat button stays off then). */
export function useEmojiPicker(): EmojiPickerValue | null {
  return useContext(EmojiPickerContext);
}

export function EmojiGlyph({ glyph }: { readonly glyph: string }): ReactNode {
  const picture = emojiPicture(glyph);
  return picture ? (
    <img className="emoji-art" src={picture} alt="" draggable={false} decoding="sync" />
  ) : (
    <span className="emoji-text">{glyph}</span>
  );
}

/** The side's bubble, drawn in the player panel's emoji anchor. */
export function EmojiBubble({ side }: { readonly side: EmojiSide }): ReactNode {
  const bubble = useContext(EmojiBubblesContext)[side];
  if (!bubble) return null;
  return (
    <div key={bubble.key} className={`battle-emoji is-${side}`} aria-live="polite" data-real-time="">
      <EmojiGlyph glyph={bubble.glyph} />
    </div>
  );
}

export interface BattleEmojiPickerProps {
  readonly style?: CSSProperties;
  readonly onClose: () => void;
  readonly timers?: Timers;
  readonly now?: () => number;
}

export function BattleEmojiPicker({
  style,
  onClose,
  timers = realTimers,
  now = monotonicClock.now,
}: BattleEmojiPickerProps): ReactNode {
  const picker = useEmojiPicker();
  const { t } = useLocalization();
  const element = useRef<HTMLDivElement>(null);
  const [shownAt, setShownAt] = useState(now);
  usePopupBackHandler(element, onClose, picker !== null);
  const readyAt = picker?.readyAt ?? 0;
  const waiting = shownAt < readyAt;

  useEffect(() => {
    if (!waiting) return;
    const timer = timers.setTimeout(() => setShownAt(now()), Math.max(50, readyAt - shownAt));
    return () => timers.clearTimeout(timer);
  }, [waiting, readyAt, shownAt, timers, now]);

  if (!picker) return null;
  const { carried } = picker;
  let content: ReactNode;
  if (carried === null) content = <p className="battle-emoji-note">{t("battleEmoji.loading")}</p>;
  else if (carried.length === 0) content = <p className="battle-emoji-note">{t("battleEmoji.none")}</p>;
  else
    content = (
      <div className="battle-emoji-grid">
        {carried.map((emote) => (
          <button
            key={emote.id}
            type="button"
            className="battle-emoji-choice"
            disabled={waiting}
            onClick={() => {
              picker.send(emote);
              setShownAt(now());
              onClose();
            }}
          >
            <EmojiGlyph glyph={emote.glyph} />
          </button>
        ))}
      </div>
    );
  return (
    <div
      ref={element}
      role="dialog"
      aria-label={t("battleEmoji.title")}
      className="battle-emoji-picker"
      data-real-time=""
      style={style}
    >
      {content}
      {waiting ? (
        <i
          className="battle-emoji-cooldown"
          aria-hidden="true"
          style={{ "--wait": `${readyAt - shownAt}ms` } as CSSProperties}
        />
      ) : null}
    </div>
  );
}

/** The carried list of an inventory answer, keeping only ids among its emote items. */
export function carriedEmotesOf(inventory: Pick<InventoryAnswer, "items" | "emoji">): CarriedEmote[] {
  const glyphs = new Map<string, string>();
  for (const item of inventory.items) if (item.kind === "emoji") glyphs.set(item.id, item.artKey);
  return inventory.emoji.flatMap((id) => {
    const glyph = glyphs.get(id);
    return glyph === undefined ? [] : [{ id, glyph }];
  });
}

export type LoadInventory = () => Promise<InventoryAnswer>;

// The community API table comes with the account API module, loaded on demand.
const pageInventory: LoadInventory = () =>
  import("../net/community/communityApi").then(({ communityApi }) => communityApi.inventory());

/** The emotes the player carries; null while loading, empty after a failure. */
export function useCarriedEmoji(
  enabled: boolean,
  load: LoadInventory = pageInventory,
): readonly CarriedEmote[] | null {
  const [carried, setCarried] = useState<readonly CarriedEmote[] | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let current = true;
    load().then(
      (inventory) => current && setCarried(carriedEmotesOf(inventory)),
      () => current && setCarried([]),
    );
    return () => {
      current = false;
    };
  }, [enabled, load]);
  return carried;
}
