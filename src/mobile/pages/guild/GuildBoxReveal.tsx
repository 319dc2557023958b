// The luck box reveal: the closed box hops and bursts into the won tier, then the tier, the total and the
// share rise into view. A tap skips the show (six times faster) and, once settled, closes it.
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { realTimers, type Timers } from "../../platform/timers";
import { usePopupBackHandler } from "../../ui/backButton";
import { decodeImage } from "../../ui/imageDecode";
import { useModalFocus } from "../../ui/modalFocus";
import { useBoxRevealShow } from "../cardReveal/boxRevealShow";
import { clearBoxReveal, useBoxReveal } from "../cardReveal/cardReveal";
import { GUILD_BOX_CLOSED_ART, guildBoxArt } from "./kit/guildBoxArt";
import { GuildIcon } from "./kit/guildIcons";
import { guildBoxTitleKey, isGuildBoxTier } from "./kit/guildTexts";
import "../cardReveal/boxReveal.css";
import "./guildBoxReveal.css";

export const BOX_REVEAL_SPARK_COUNT = 16;
const PLAIN_SPARKS = 10;

export interface GuildBoxRecord {
  readonly tier?: unknown;
  readonly total?: number;
  readonly share?: number;
}

export interface GuildBoxRevealProps {
  readonly box: GuildBoxRecord;
  readonly onClose: () => void;
  readonly timers?: Timers;
  readonly decode?: (address: string) => Promise<void>;
}

function sparkStyle(index: number): CSSProperties {
  const angle = (index / BOX_REVEAL_SPARK_COUNT) * 2 * Math.PI;
  const reach = 80 + (index % 3) * 22;
  return {
    "--spark-x": `${Math.round(Math.cos(angle) * reach)}px`,
    "--spark-y": `${Math.round(-Math.abs(Math.sin(angle)) * reach - 30)}px`,
    "--spark-delay": `${1.56 + (index % 4) * 0.063}s`,
    "--spark-length": `${1.15 + (index % 5) * 0.1}s`,
  } as CSSProperties;
}

export function GuildBoxReveal({
  box,
  onClose,
  timers = realTimers,
  decode = decodeImage,
}: GuildBoxRevealProps): ReactNode {
  const { t, pack } = useLocalization();
  const root = useRef<HTMLDivElement | null>(null);
  const known = isGuildBoxTier(box.tier);
  const tier = known ? (box.tier as string) : "bronze";
  const opened = known ? guildBoxArt(box.tier) : GUILD_BOX_CLOSED_ART;
  const title = t(guildBoxTitleKey(box.tier));
  const number = new Intl.NumberFormat(pack.locale);
  const { playing, settled, closing, skipped, isSettled, press } = useBoxRevealShow({
    root,
    pictures: [GUILD_BOX_CLOSED_ART, opened],
    onClose,
    timers,
    decode,
  });
  usePopupBackHandler(root, () => press());
  useModalFocus(root);

  const classes = [
    "box-reveal guild-box-reveal",
    `is-${tier}`,
    playing && "is-playing",
    settled && "is-settled",
    closing && "is-closing",
    skipped && "is-skipped",
  ]
    .filter(Boolean)
    .join(" ");
  const sparks = tier === "fortune" ? BOX_REVEAL_SPARK_COUNT : PLAIN_SPARKS;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back button and the close button do what a tap does
    <div
      ref={root}
      className={classes}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      onClick={() => press()}
    >
      <div className="box-reveal-shade" />
      <div className="box-reveal-stage" aria-hidden="true">
        <span className="box-reveal-pool" />
        <span className="box-reveal-rays guild-box-rays" />
        {tier === "fortune" ? <span className="box-reveal-rays guild-box-rays is-second" /> : null}
        <span className="box-reveal-glow">
          <span className="box-reveal-breathe" />
        </span>
        <span className="box-reveal-beam" />
        <img className="box-reveal-closed" src={GUILD_BOX_CLOSED_ART} alt="" draggable={false} />
        <img className="box-reveal-opened box-reveal-prize" src={opened} alt="" draggable={false} />
        {Array.from({ length: sparks }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the sparks are a fixed row of places
          <i key={index} className="box-reveal-spark guild-box-spark" style={sparkStyle(index)} />
        ))}
      </div>
      <div className="box-reveal-lines">
        <p className="box-reveal-title">{title}</p>
        <p className="box-reveal-amount">
          <GuildIcon name="coin" /> {t("guild.box.total", { total: number.format(box.total ?? 0) })}
        </p>
        <p className="box-reveal-note">{t("guild.box.share", { share: number.format(box.share ?? 0) })}</p>
      </div>
      <button
        type="button"
        className="mx-round box-reveal-close guild-box-close"
        aria-label={t("common.close")}
        onClick={(event) => {
          // before it settles a tap here is a tap on the reveal: the event goes on to skip
          if (!isSettled()) return;
          event.stopPropagation();
          press();
        }}
      >
        <GuildIcon name="close" />
      </button>
    </div>
  );
}

/** Draws the box the store holds over the page, a new one for each key; the store is emptied when it goes. */
export function BoxRevealHost(): ReactNode {
  const current = useBoxReveal();
  useEffect(() => () => clearBoxReveal(), []);
  if (!current || typeof document === "undefined") return null;
  return (
    <GuildBoxReveal key={current.key} box={(current.box ?? {}) as GuildBoxRecord} onClose={clearBoxReveal} />
  );
}
