// The knockout bracket of the qualified board: one vector drawing scaled to its scrolling host, with the
// players' boxes, the joins between rounds, the watch buttons and the trophy at the centre.

import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { serverClock } from "../../../net/http/pageServerClock";
import type { CupKnockout } from "../../../net/matches/cupRecords";
import { CUP_TROPHY_ART } from "../../../ui/cupTrophies";
import { BRACKET, type BracketBox, bracketLayout, columnOf, ROUNDS, type WatchButton } from "./cupBracket";
import { cupRoundName } from "./cupClient";
import "./cupBracket.css";

const two = (value: number) => String(value).padStart(2, "0");

/** HH:MM DD/MM in the device's time zone. */
function deviceTimeWithDay(iso: string | null | undefined): string {
  const ms = typeof iso === "string" ? Date.parse(iso) : Number.NaN;
  if (!Number.isFinite(ms)) return "";
  const at = new Date(ms);
  return `${two(at.getHours())}:${two(at.getMinutes())} ${two(at.getDate())}/${two(at.getMonth() + 1)}`;
}

/** The host's content size, kept up to date while it changes. */
function useHostSize(host: RefObject<HTMLElement | null>): { w: number; h: number } {
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const measure = () => {
      const w = element.clientWidth;
      const h = element.clientHeight;
      setSize((old) => (old.w === w && old.h === h ? old : { w, h }));
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [host]);
  return size;
}

export interface CupBracketProps {
  readonly knockout: CupKnockout | null | undefined;
  readonly onOpenPlayer: (playerId: string) => void;
  readonly onOpenRoom: (round: number, slot: number) => void;
  /** The time the rooms' openings are judged at; the server's time without one. */
  readonly now?: number;
}

function Box({ box, onOpenPlayer }: { box: BracketBox; onOpenPlayer: (playerId: string) => void }) {
  const { t } = useLocalization();
  const top = box.y - BRACKET.boxHeight / 2;
  const open = box.playerId;
  const content = (
    <>
      <rect
        className="ko-box-frame"
        x={box.x}
        y={top}
        width={box.width}
        height={BRACKET.boxHeight}
        rx={BRACKET.boxRadius}
      />
      {box.seed !== null ? (
        <g className="ko-seed">
          <rect
            x={box.x + BRACKET.seedChipInset}
            y={box.y - BRACKET.seedChip / 2}
            width={BRACKET.seedChip}
            height={BRACKET.seedChip}
            rx={4}
          />
          <text x={box.x + BRACKET.seedChipInset + BRACKET.seedChip / 2} y={box.y} textAnchor="middle">
            {box.seed}
          </text>
        </g>
      ) : null}
      {box.label ? (
        <text className="ko-name" x={box.nameX} y={box.y}>
          {box.label}
        </text>
      ) : null}
      {box.wins !== null ? (
        <text
          className={box.live ? "ko-wins is-live" : "ko-wins"}
          x={box.x + box.width - BRACKET.nameInset}
          y={box.y}
          textAnchor="end"
        >
          {box.wins}
        </text>
      ) : box.note !== null ? (
        <text
          className={`ko-note is-${box.note}`}
          x={box.x + box.width - BRACKET.nameInset}
          y={box.y}
          textAnchor="end"
        >
          {t(box.note === "through" ? "cup.ko.through" : "cup.ko.absent")}
        </text>
      ) : null}
    </>
  );
  const className = `ko-box is-${box.tone}`;
  const data = { "data-round": box.round, "data-slot": box.slot, "data-side": box.side };
  if (!open)
    return (
      <g className={className} {...data}>
        {content}
      </g>
    );
  return (
    // biome-ignore lint/a11y/useSemanticElements: an SVG group cannot be a button element
    <g
      className={className}
      {...data}
      role="button"
      tabIndex={0}
      aria-label={box.label}
      onClick={() => onOpenPlayer(open)}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") onOpenPlayer(open);
      }}
    >
      {content}
    </g>
  );
}

function Watch({
  button,
  onOpenRoom,
}: {
  button: WatchButton;
  onOpenRoom: (round: number, slot: number) => void;
}) {
  const { t } = useLocalization();
  const z = button.size;
  const { x, y } = button;
  const eye = `M${x - 8 * z} ${y}Q${x} ${y - 7 * z} ${x + 8 * z} ${y}Q${x} ${y + 7 * z} ${x - 8 * z} ${y}Z`;
  return (
    // biome-ignore lint/a11y/useSemanticElements: an SVG group cannot be a button element
    <g
      className={button.live ? "ko-watch is-live" : "ko-watch"}
      data-round={button.round}
      data-slot={button.slot}
      role="button"
      tabIndex={0}
      aria-label={t("cup.ko.watch")}
      onClick={() => onOpenRoom(button.round, button.slot)}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") onOpenRoom(button.round, button.slot);
      }}
    >
      <circle className="ko-watch-touch" cx={x} cy={y} r={button.touchRadius} />
      <circle className="ko-watch-face" cx={x} cy={y} r={button.radius} />
      <path className="ko-watch-eye" d={eye} />
      <circle className="ko-watch-pupil" cx={x} cy={y} r={2.8 * z} />
    </g>
  );
}

export function CupBracket({ knockout, onOpenPlayer, onOpenRoom, now }: CupBracketProps): ReactNode {
  const { t } = useLocalization();
  const host = useRef<HTMLDivElement>(null);
  const { w, h } = useHostSize(host);
  const at = now ?? serverClock.serverNow();
  const layout = bracketLayout(knockout, w, h, at, {
    through: t("cup.ko.through"),
    absent: t("cup.ko.absent"),
  });
  const { width, scale, trophy, champion } = layout;
  const heads: ReactNode[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const opensAt = knockout?.rounds?.find((entry) => entry.round === round)?.opensAt;
    const time = deviceTimeWithDay(opensAt);
    for (const half of ["left", "right"] as const) {
      const column = columnOf(width, layout.columns, round, half);
      const x = column.x + column.width / 2;
      heads.push(
        <g key={`${round}-${half}`} className="ko-head" data-round={round}>
          <text x={x} y={BRACKET.headY} textAnchor="middle">
            {cupRoundName(t, round).toLocaleUpperCase("vi-VN")}
          </text>
          {time ? (
            <text className="ko-head-time" x={x} y={BRACKET.headTimeY} textAnchor="middle">
              {time}
            </text>
          ) : null}
        </g>,
      );
    }
  }
  return (
    <div ref={host} className="ko-bracket-host">
      <svg
        className="ko-bracket"
        role="img"
        aria-label={t("cup.ko.tabPairs")}
        viewBox={`0 ${BRACKET.top} ${width} ${BRACKET.height}`}
        width={width * scale}
        height={BRACKET.height * scale}
        data-width={width}
      >
        <image
          className="ko-trophy"
          href={CUP_TROPHY_ART.gold}
          x={trophy.x}
          y={trophy.y}
          width={trophy.width}
          height={trophy.height}
        />
        <text className="ko-champion-title" x={width / 2} y={BRACKET.championY} textAnchor="middle">
          {t("cup.ko.champion").toLocaleUpperCase("vi-VN")}
        </text>
        {champion ? (
          // biome-ignore lint/a11y/useSemanticElements: SVG text cannot be a button element
          <text
            className="ko-champion-name"
            x={width / 2}
            y={BRACKET.championNameY}
            textAnchor="middle"
            role="button"
            tabIndex={0}
            onClick={() => onOpenPlayer(champion.playerId)}
            onKeyDown={(event) => {
              if (event.key === "Enter" || event.key === " ") onOpenPlayer(champion.playerId);
            }}
          >
            {champion.name}
          </text>
        ) : null}
        {heads}
        {layout.connectors.map((connector) => (
          <path
            key={`${connector.half}-${connector.round}-${connector.index}`}
            className="ko-join"
            d={connector.path}
          />
        ))}
        {layout.boxes.map((box) => (
          <Box key={`${box.round}-${box.slot}-${box.side}`} box={box} onOpenPlayer={onOpenPlayer} />
        ))}
        {layout.watch.map((button) => (
          <Watch key={`${button.round}-${button.slot}`} button={button} onOpenRoom={onOpenRoom} />
        ))}
      </svg>
    </div>
  );
}
