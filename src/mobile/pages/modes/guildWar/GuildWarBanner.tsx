// The one-line ticker over every screen: the call to a guild war round and the diamond notices. Inside a
// battle the line is drawn in the battle stage; elsewhere it floats over the page, hidden under modals.
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { CARD_TEXTS } from "../../../localization/cardTexts/cardTexts";
import { useLocalization } from "../../../localization/localizationContext";
import { GAME_LINE_NOW_EVENT } from "../../../net/community/finishApi";
import { serverClock } from "../../../net/http/pageServerClock";
import { guildWarApi } from "../../../net/matches/guildWarApi";
import { useOptionalSignedInAccount } from "../../../net/session/accountSession";
import { currentDocumentPage, type DocumentPagePort } from "../../../platform/documentPage";
import { realTimers } from "../../../platform/timers";
import { classNames } from "../../../ui/classNames";
import { diamondAnnouncementParts, guildWarBannerText } from "./guildWarBanner";
import {
  type BannerItem,
  type GuildWarBannerDeps,
  type GuildWarBannerLoop,
  startGuildWarBanner,
} from "./guildWarBannerLoop";
import "./guildWarBanner.css";

/** Pixels a pass moves each second. */
export const BANNER_SPEED_PX = 70;

const ALWAYS_SHOWN: DocumentPagePort = {
  title: () => "",
  setTitle: () => {},
  hidden: () => false,
  onVisibilityChange: () => () => {},
};

function listenWindow(type: string, listener: () => void): () => void {
  const win = globalThis.window;
  if (!win) return () => {};
  win.addEventListener(type, listener);
  return () => win.removeEventListener(type, listener);
}

export function pageBannerDeps(): GuildWarBannerDeps {
  return {
    banner: guildWarApi.banner,
    clock: serverClock,
    timers: realTimers,
    page: currentDocumentPage() ?? ALWAYS_SHOWN,
    hash: () => globalThis.location?.hash ?? "",
    onHashChange: (listener) => listenWindow("hashchange", listener),
    onGameLineNow: (listener) => listenWindow(GAME_LINE_NOW_EVENT, listener),
    battleStage: () => globalThis.document?.querySelector(".live-stage") ?? null,
    cardKnown: (cardId) => Object.hasOwn(CARD_TEXTS.cards, cardId),
  };
}

/** Seconds a pass takes over a track of that width for a text of that width, never under the floor. */
export function bannerPassSeconds(trackWidth: number, textWidth: number, floorSeconds: number): number {
  return Math.max((trackWidth + textWidth) / BANNER_SPEED_PX, floorSeconds);
}

interface PassLayout {
  readonly seconds: number;
  readonly from: number;
  readonly to: number;
}

function BannerLine({
  item,
  loop,
}: {
  readonly item: BannerItem;
  readonly loop: GuildWarBannerLoop;
}): ReactNode {
  const { t, pack } = useLocalization();
  const line = useRef<HTMLDivElement | null>(null);
  const text = useRef<HTMLSpanElement | null>(null);
  const [layout, setLayout] = useState<PassLayout | null>(null);

  useLayoutEffect(() => {
    const track = line.current?.clientWidth ?? 0;
    const width = text.current?.scrollWidth ?? 0;
    const seconds = bannerPassSeconds(track, width, item.passSeconds);
    setLayout({ seconds, from: track, to: -width });
    loop.measured(item, seconds * 1000);
  }, [item, loop]);

  let content: ReactNode = null;
  if (item.notice) {
    const cardId = item.notice.cardId;
    const cardName = pack.cardText.cards[cardId]?.name ?? CARD_TEXTS.cards[cardId]?.name ?? cardId;
    content = diamondAnnouncementParts(t, item.notice, cardName).map((part, index) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text never move
      <span key={index} className={`gw-banner-${part.kind}`}>
        {part.text}
      </span>
    ));
  } else if (item.announcement) content = guildWarBannerText(t, pack.locale, item.announcement);

  const style = layout
    ? ({
        "--gw-pass": `${layout.seconds}s`,
        "--gw-from": `${layout.from}px`,
        "--gw-to": `${layout.to}px`,
      } as Record<string, string>)
    : undefined;
  return (
    <div
      ref={line}
      className={classNames(
        "gw-banner",
        item.host && "is-battle",
        item.notice && "is-notice",
        !layout && "is-measuring",
      )}
      role="marquee"
      style={style}
    >
      <span
        ref={text}
        className="gw-banner-text"
        onAnimationEnd={(event) => {
          if (event.target === event.currentTarget) loop.finish(item);
        }}
      >
        {content}
      </span>
    </div>
  );
}

/** Stands once in the root tree; it runs only while a player is signed in. */
export function GuildWarBanner(): ReactNode {
  const account = useOptionalSignedInAccount();
  return <GuildWarBannerFor playerId={account?.player.id ?? null} />;
}

export function GuildWarBannerFor({
  playerId,
  deps,
}: {
  readonly playerId: string | null;
  readonly deps?: GuildWarBannerDeps;
}): ReactNode {
  const [shown, setShown] = useState<{ item: BannerItem; key: number } | null>(null);
  const loop = useRef<GuildWarBannerLoop | null>(null);
  const bannerDeps = useMemo(() => deps ?? pageBannerDeps(), [deps]);

  useEffect(() => {
    if (!playerId) return;
    let passes = 0;
    const started = startGuildWarBanner(bannerDeps, (item) => {
      passes += 1;
      setShown(item ? { item, key: passes } : null);
    });
    loop.current = started;
    return () => {
      started.stop();
      loop.current = null;
      setShown(null);
    };
  }, [playerId, bannerDeps]);

  if (!shown || !loop.current) return null;
  const line = <BannerLine key={shown.key} item={shown.item} loop={loop.current} />;
  return shown.item.host ? createPortal(line, shown.item.host) : line;
}
