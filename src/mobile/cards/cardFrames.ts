// Big card frames: a monster wears the frame of its realm, other cards the frame of their type. The pick
// becomes style variables on the face element; lengths are shares of the face width (cqw).
import type { CSSProperties } from "react";
import type { CardView } from "../../application/presentationPlan/cardViews";
import { monsterTraits } from "../../domain/index";
import { cssUrl } from "../ui/cssUrl";
import { liveArtUrl } from "../ui/liveArt";
import {
  CARD_FRAMES,
  type CardFrameData,
  type FrameBox,
  type FrameGeometry,
  type FrameInks,
  nameFloor,
  type PhoneCut,
} from "./cardFrameData";
import "./cardFrame.css";

export interface CardFrame {
  readonly id: string;
  readonly image: string;
  readonly geometry: FrameGeometry;
  readonly colors: FrameInks;
  /** 0 shows the picture's top edge in the art window, 1 its bottom edge. */
  readonly artPosition: number;
  readonly phoneCut?: PhoneCut;
}

export type CardFrameView = Pick<CardView, "code" | "visualType">;

/** The shipped frame pictures by file name without extension. */
export const SHIPPED_FRAME_PICTURES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries(
      import.meta.glob<string>("./art/frames/*.webp", { eager: true, query: "?url", import: "default" }),
    ).map(([path, url]) => [path.slice(path.lastIndexOf("/") + 1, -".webp".length), url]),
  ),
);

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

function frameIdOf(view: CardFrameView, data: CardFrameData): string | undefined {
  if (view.visualType === "MONSTER") {
    const realm = monsterTraits(view.code)?.realm;
    return realm !== undefined ? data.defaults.monster[realm] : undefined;
  }
  return Object.hasOwn(data.defaults.magic, view.visualType)
    ? data.defaults.magic[view.visualType]
    : undefined;
}

function framePicture(id: string, shipped: Readonly<Record<string, string>>): string | undefined {
  return (Object.hasOwn(shipped, id) ? shipped[id] : undefined) ?? liveArtUrl(id);
}

/** The frame of the card, or null when it has none (no realm, no picture or an unknown geometry). */
export function resolveCardFrame(
  view: CardFrameView,
  data: CardFrameData = CARD_FRAMES,
  shipped: Readonly<Record<string, string>> = SHIPPED_FRAME_PICTURES,
): CardFrame | null {
  const id = frameIdOf(view, data);
  if (id === undefined) return null;
  const image = framePicture(id, shipped);
  if (image === undefined) return null;
  const overrides = Object.hasOwn(data.frames, id) ? data.frames[id] : undefined;
  const geometryId = overrides?.geometry ?? data.geometry;
  const base = Object.hasOwn(data.geometries, geometryId) ? data.geometries[geometryId] : undefined;
  if (!base) return null;
  const geometry: FrameGeometry = {
    ...base,
    ...(overrides?.boxes?.name ? { name: overrides.boxes.name } : {}),
    ...(overrides?.boxes?.text ? { text: overrides.boxes.text } : {}),
  };
  const position = Object.hasOwn(data.artPosition.cards, view.code)
    ? data.artPosition.cards[view.code]
    : data.artPosition.default;
  const phoneCut = data.phoneCut ? { ...data.phoneCut, ...overrides?.phoneCut } : undefined;
  return {
    id,
    image,
    geometry,
    colors: { ...data.colors, ...overrides?.colors },
    artPosition: clamp01(position ?? 0.5),
    ...(phoneCut ? { phoneCut } : {}),
  };
}

const decimals3 = (value: number) => String(Number(value.toFixed(3)));

/** A length of geometry units as a share of the face width. */
export function frameLength(units: number): string {
  return `${decimals3((units * 100) / 860)}cqw`;
}

/** Every "<n>u" of a style value in ten-times space, so "0 1u 2u #000" gives 0 1.163cqw 2.326cqw #000. */
export function convertFrameUnits(value: string): string {
  return value.replace(/(-?\d*\.?\d+)u\b/g, (_, number: string) => frameLength(Number(number) * 10));
}

function paint(value: string | undefined): string {
  if (value === undefined) return "none";
  return value.includes("gradient(") ? convertFrameUnits(value) : `linear-gradient(${value},${value})`;
}

function boxVariables(name: string, [x, y, width, height]: FrameBox): Record<string, string> {
  return {
    [`--cf-${name}-x`]: frameLength(x),
    [`--cf-${name}-y`]: frameLength(y),
    [`--cf-${name}-w`]: frameLength(width),
    [`--cf-${name}-h`]: frameLength(height),
  };
}

/** The style variables of a frame pick, for the face element. */
export function cardFrameStyleVars(
  frame: CardFrame,
  data: CardFrameData = CARD_FRAMES,
): Record<string, string> {
  const { geometry, colors, phoneCut } = frame;
  const cost = data.cost;
  const [rankX, rankY, rankD] = geometry.rank;
  const ten = (units: number) => frameLength(units * 10);
  const [boltW, boltH] = cost.boltSize ? cost.boltSize.map(ten) : ["35cqw", "55cqw"];
  return {
    "--cf-image": cssUrl(frame.image),
    ...boxVariables("art", geometry.art),
    ...boxVariables("name", geometry.name),
    ...boxVariables("cost", geometry.cost),
    ...boxVariables("text", geometry.text),
    "--cf-art-position": `${decimals3(frame.artPosition * 100)}%`,
    "--cf-rank-x": frameLength(rankX),
    "--cf-rank-y": frameLength(rankY),
    "--cf-rank-d": frameLength(rankD),
    "--cf-name-size": frameLength(geometry.nameSize),
    "--cf-text-size": frameLength(geometry.textSize),
    ...(phoneCut
      ? {
          "--cf-cut": frameLength(phoneCut.cut),
          "--cf-cut-from": frameLength(phoneCut.from),
          "--cf-cut-to": frameLength(phoneCut.to),
        }
      : {}),
    "--cf-name-floor": decimals3(nameFloor(geometry, data)),
    "--cf-cost-align": geometry.costAlign === "center" ? "center" : "flex-end",
    "--cf-base": colors.base,
    "--cf-title": colors.title,
    "--cf-title-glow": colors.titleGlow,
    "--cf-text": colors.text,
    "--cf-label": colors.label,
    "--cf-rank-1": colors.rank[0],
    "--cf-rank-2": colors.rank[1],
    "--cf-rank-3": colors.rank[2],
    "--cf-rank-ink": colors.rankInk,
    "--cf-rank-shadow": colors.rankShadow,
    "--cf-scroll": colors.scroll,
    "--cf-scroll-track": colors.scrollTrack,
    "--cf-cost-size": ten(geometry.costSize),
    "--cf-cost-ring-w": ten(cost.ringWidth ?? 0),
    "--cf-cost-bolt-w": boltW as string,
    "--cf-cost-bolt-h": boltH as string,
    "--cf-cost-gap": cost.gap !== undefined ? ten(cost.gap) : "10cqw",
    "--cf-cost-direction": cost.layout === "stacked" ? "column" : "row",
    "--cf-cost-radius": cost.round ? "50%" : "0",
    "--cf-cost-weight": String(cost.weight ?? 900),
    "--cf-cost-ink": cost.ink ?? colors.title,
    "--cf-cost-text-shadow":
      cost.textShadow !== undefined ? convertFrameUnits(cost.textShadow) : `0 10px 0 ${colors.titleGlow}`,
    "--cf-cost-box-shadow": cost.boxShadow !== undefined ? convertFrameUnits(cost.boxShadow) : "none",
    "--cf-cost-padding": cost.padding !== undefined ? convertFrameUnits(cost.padding) : "0",
    "--cf-cost-fill": paint(cost.fill),
    "--cf-cost-ring": paint(cost.ring),
    "--cf-cost-bolt": paint(cost.bolt ?? "linear-gradient(180deg,#f3c54e,#c4861c)"),
  };
}

/** A face element's style; the frame adds its custom properties to it. */
export type FrameStyle = CSSProperties;

export interface CardFrameProps {
  readonly className: string;
  readonly style: FrameStyle | undefined;
}

/** The face element's extra class and style: the frame's variables over the given style. */
export function cardFrameProps(view: CardFrameView, style?: FrameStyle): CardFrameProps {
  const frame = resolveCardFrame(view);
  if (!frame) return { className: "", style };
  return { className: " has-card-frame", style: { ...style, ...cardFrameStyleVars(frame) } as CSSProperties };
}

/** The distinct frame pictures of the cards, for preloading. */
export function cardFramePictures(views: readonly CardFrameView[]): string[] {
  const pictures = new Set<string>();
  for (const view of views) {
    const frame = resolveCardFrame(view);
    if (frame) pictures.add(frame.image);
  }
  return [...pictures];
}
