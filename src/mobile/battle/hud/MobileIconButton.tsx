// The battle screen's round icon buttons (menu gear, speed toggle, emoji), drawn as vector art in the arena's
// colours and placed in a slot of the board layout.
import { memo, type ReactNode, useId, useState } from "react";
import type { BoardRect } from "../board/boardLayout";
import { rectStyle } from "../board/rectStyle";
import "./iconButton.css";

export type IconButtonIcon = "settings" | "speed" | "chat";
export type SpeedLook = "word" | "ff" | "ff-badge";
type ButtonState = "normal" | "pressed" | "disabled";

export interface MobileIconButtonProps {
  readonly icon: IconButtonIcon | (string & {});
  readonly rect: BoardRect;
  readonly label: string;
  /** The intro stagger index. */
  readonly order: number;
  readonly onClick?: () => void;
  readonly href?: string;
  /** The speed icon's word. */
  readonly text?: string;
  /** The speed icon's "on" state. */
  readonly lit?: boolean;
  readonly look?: SpeedLook;
}

const CENTRE = 100;

/** The gear outline: eight teeth, each rising over its 45-degree sector, around a round hole. */
export function gearPath(teeth = 8, inner = 34.5, outer = 45, hole = 13.5): string {
  const points: string[] = [];
  const sector = (Math.PI * 2) / teeth;
  const at = (angle: number, radius: number) =>
    `${(CENTRE + Math.cos(angle) * radius).toFixed(2)} ${(CENTRE + Math.sin(angle) * radius).toFixed(2)}`;
  for (let tooth = 0; tooth < teeth; tooth += 1) {
    const start = tooth * sector - Math.PI / 2;
    points.push(at(start, inner), at(start + sector * 0.12, outer), at(start + sector * 0.43, outer));
    points.push(at(start + sector * 0.55, inner));
  }
  const ring = `M${points.join(" L")} Z`;
  const h = hole;
  return `${ring} M${CENTRE + h} ${CENTRE} A${h} ${h} 0 1 0 ${CENTRE - h} ${CENTRE} A${h} ${h} 0 1 0 ${CENTRE + h} ${CENTRE} Z`;
}

const GEAR = gearPath();

/** Four diamonds on the gold ring at the top, right, bottom and left, each with a glint inside. */
function IconStuds(): ReactNode {
  return (
    <g>
      {[0, 90, 180, 270].map((angle) => (
        <g key={angle} transform={`rotate(${angle} 100 100)`}>
          <path d="M100 14 L106 20 L100 26 L94 20 Z" fill="var(--arena-gold-2, #e6c484)" />
          <path d="M100 17 L103 20 L100 23 L97 20 Z" fill="var(--arena-gold-glint, #fff6d8)" opacity="0.75" />
        </g>
      ))}
    </g>
  );
}

/** The speed pill's size for its word: wider with smaller type past two characters. */
export function speedBadge(text: string): { width: number; fontSize: number } {
  return text.length > 2 ? { width: 90, fontSize: 29 } : { width: 74, fontSize: 34 };
}

const FF_PATH = "M60 72 L98 100 L60 128 Z M102 72 L140 100 L102 128 Z";

function SpeedGlyph({
  look,
  text,
  lit,
  fill,
  gold,
}: {
  readonly look: SpeedLook;
  readonly text: string;
  readonly lit: boolean;
  readonly fill: string;
  readonly gold: string;
}): ReactNode {
  const paint = lit ? gold : fill;
  if (look === "word") {
    const edge = lit ? "var(--arena-gold-edge, #7a5a22)" : "var(--arena-icon-gear-edge, #2a1c0a)";
    const word = {
      x: 100,
      textAnchor: "middle",
      dominantBaseline: "central",
      fontSize: 66,
      fontWeight: 800,
    } as const;
    return (
      <g opacity={lit ? 1 : 0.8}>
        <text {...word} y="102.8" fill="rgba(0,0,0,0.55)">
          {text}
        </text>
        <text {...word} y="100" fill={paint} stroke={edge} strokeWidth="2">
          {text}
        </text>
      </g>
    );
  }
  const sign = (
    <>
      <path
        d={FF_PATH}
        transform="translate(0 3)"
        fill="rgba(0,0,0,0.55)"
        stroke="rgba(0,0,0,0.55)"
        strokeWidth="9"
        strokeLinejoin="round"
      />
      <path d={FF_PATH} fill={paint} stroke={paint} strokeWidth="9" strokeLinejoin="round" />
    </>
  );
  if (look === "ff" || !lit) return sign;
  const badge = speedBadge(text);
  return (
    <>
      <g transform="translate(0 -12) translate(100 100) scale(0.82) translate(-100 -100)">{sign}</g>
      <rect
        className="speed-pill"
        x={100 - badge.width / 2}
        y="130"
        width={badge.width}
        height="42"
        rx="21"
        fill={gold}
        stroke="var(--arena-gold-edge, #7a5a22)"
        strokeWidth="2"
      />
      <text
        x="100"
        y="151"
        textAnchor="middle"
        dominantBaseline="central"
        fontSize={badge.fontSize}
        fontWeight="800"
        fill="#2a1a06"
      >
        {text}
      </text>
    </>
  );
}

function IconArt({
  icon,
  state,
  text,
  lit,
  look,
}: {
  readonly icon: string;
  readonly state: ButtonState;
  readonly text: string;
  readonly lit: boolean;
  readonly look: SpeedLook;
}): ReactNode {
  const id = useId();
  const pressed = state === "pressed";
  const face = `${id}-face`;
  const glyph = `${id}-glyph`;
  const gold = `${id}-gold`;
  const sink = pressed ? "translate(0 2.4)" : undefined;
  const defs = (
    <defs>
      <radialGradient id={face} cx="0.45" cy="0.38" r="0.7">
        <stop offset="0" stopColor={`var(--arena-icon-face${pressed ? "-pressed" : ""}-hi, #4a3a22)`} />
        <stop offset="1" stopColor={`var(--arena-icon-face${pressed ? "-pressed" : ""}-lo, #15100a)`} />
      </radialGradient>
      <linearGradient id={glyph} x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stopColor={`var(--arena-icon-glyph${pressed ? "-pressed" : ""}-hi, #fff0c8)`} />
        <stop offset="1" stopColor={`var(--arena-icon-glyph${pressed ? "-pressed" : ""}-lo, #b98d4e)`} />
      </linearGradient>
      <linearGradient id={gold} x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stopColor="var(--arena-gold-1, #fff0c8)" />
        <stop offset="0.5" stopColor="var(--arena-gold-2, #e6c484)" />
        <stop offset="1" stopColor="var(--arena-gold-3, #a87e43)" />
      </linearGradient>
    </defs>
  );
  if (icon === "chat") {
    const bubble =
      "M78 60 H122 A12 12 0 0 1 134 72 V96 A12 12 0 0 1 122 108 H88 L72 116 L76 108 A12 12 0 0 1 66 96 V72 A12 12 0 0 1 78 60 Z";
    return (
      <svg viewBox="0 0 200 200" aria-hidden="true" className="icon-art">
        {defs}
        <g transform={sink}>
          <g transform="translate(100 100) scale(2.2) translate(-100 -88)">
            <path d={bubble} transform="translate(0 1.6)" fill="rgba(0,0,0,0.5)" />
            <path
              d={bubble}
              fill={`url(#${glyph})`}
              stroke="var(--arena-icon-glyph-edge, #2a1c0a)"
              strokeWidth="1.4"
            />
            {[84, 100, 116].map((x) => (
              <circle key={x} cx={x} cy="84" r="5" fill="var(--arena-icon-glyph-dots, #2a1c0a)" />
            ))}
          </g>
        </g>
      </svg>
    );
  }
  return (
    <svg viewBox="0 0 200 200" aria-hidden="true" className="icon-art">
      {defs}
      <circle cx="100" cy="100" r="76" fill={`url(#${face})`} />
      <circle
        cx="100"
        cy="100"
        r="75"
        fill="none"
        stroke="#000"
        strokeOpacity={pressed ? 0.7 : 0.38}
        strokeWidth={pressed ? 9 : 3.6}
      />
      <circle
        cx="100"
        cy="100"
        r="80"
        fill="none"
        stroke={`url(#${gold})`}
        strokeWidth="5"
        opacity={pressed ? 0.8 : 1}
      />
      <path
        d="M58 70 l14 9 l-4 12 M132 128 l-10 -8 l3 -10 M120 58 l-6 12"
        fill="none"
        stroke="#fff"
        strokeOpacity="0.08"
        strokeWidth="1"
      />
      <IconStuds />
      <g transform={sink}>
        {icon === "speed" ? (
          <>
            {lit ? (
              <circle
                cx="100"
                cy="100"
                r="69"
                fill="none"
                stroke={`url(#${gold})`}
                strokeWidth="3"
                opacity="0.9"
              />
            ) : null}
            <SpeedGlyph look={look} text={text} lit={lit} fill={`url(#${glyph})`} gold={`url(#${gold})`} />
          </>
        ) : (
          <>
            <path d={GEAR} transform="translate(0 2.8)" fill="rgba(0,0,0,0.55)" fillRule="evenodd" />
            <path
              d={GEAR}
              fill={`url(#${glyph})`}
              fillRule="evenodd"
              stroke="var(--arena-icon-gear-edge, #2a1c0a)"
              strokeWidth="1.5"
            />
          </>
        )}
      </g>
    </svg>
  );
}

export const MobileIconButton = memo(function MobileIconButton({
  icon,
  rect,
  label,
  order,
  onClick,
  href,
  text = "",
  lit = false,
  look = "word",
}: MobileIconButtonProps): ReactNode {
  const [pressed, setPressed] = useState(false);
  const enabled = onClick !== undefined || href !== undefined;
  const state: ButtonState = !enabled ? "disabled" : pressed ? "pressed" : "normal";
  const release = () => setPressed(false);
  const handlers = enabled
    ? {
        onPointerDown: () => setPressed(true),
        onPointerUp: release,
        onPointerCancel: release,
        onPointerLeave: release,
        onBlur: release,
        onClick: () => {
          setPressed(false);
          onClick?.();
        },
      }
    : {};
  const className = `live-icon-button is-${state}`;
  const art = <IconArt icon={icon} state={state} text={text} lit={lit} look={look} />;
  return (
    <div className="live-icon-slot" data-icon={icon} style={rectStyle(rect, { "--ui-i": order })}>
      {href !== undefined ? (
        <a className={className} href={href} aria-label={label} {...handlers}>
          {art}
        </a>
      ) : (
        <button
          type="button"
          className={className}
          aria-label={label}
          disabled={!enabled}
          {...(icon === "speed" ? { "aria-pressed": lit } : {})}
          {...handlers}
        >
          {art}
        </button>
      )}
    </div>
  );
});
