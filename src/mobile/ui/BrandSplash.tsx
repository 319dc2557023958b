import { type ReactNode, useId, useState } from "react";
import { useLocalization } from "../localization/localizationContext";
import { monotonicClock } from "../platform/clock";
import { BRAND_MARK, brandMarkBox } from "./brandMark";
import "./brandSplash.css";

export interface BrandHexMarkProps {
  className?: string;
  shine?: boolean;
}

/** The brand emblem; its gradient and clip ids are unique per mark, so several can share a page. */
export function BrandHexMark({ className = "", shine = true }: BrandHexMarkProps): ReactNode {
  const id = useId().replaceAll(":", "");
  const { x, y, width, height } = brandMarkBox();
  return (
    <svg
      className={className ? `hex-mark ${className}` : "hex-mark"}
      viewBox={BRAND_MARK.viewBox}
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        <linearGradient id={`${id}-gold`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#fff0c8" />
          <stop offset="0.5" stopColor="#e6c484" />
          <stop offset="1" stopColor="#a87e43" />
        </linearGradient>
        <linearGradient id={`${id}-shine`} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0.32" stopColor="#fff" stopOpacity="0" />
          <stop offset="0.5" stopColor="#fff" stopOpacity="0.8" />
          <stop offset="0.68" stopColor="#fff" stopOpacity="0" />
        </linearGradient>
        <clipPath id={`${id}-clip`}>
          <path d={BRAND_MARK.path} />
        </clipPath>
      </defs>
      <path d={BRAND_MARK.path} fill={`url(#${id}-gold)`} />
      {shine ? (
        <g clipPath={`url(#${id}-clip)`}>
          <rect
            className="hex-mark-shine"
            x={x}
            y={y}
            width={width}
            height={height}
            fill={`url(#${id}-shine)`}
          />
        </g>
      ) : null}
    </svg>
  );
}

export const BRAND_SPLASH_SETTLE_MS = 900;

let firstMountAt: number | null = null;

/** Whether a splash mounting now comes back after the first one has been up a while. */
function settledAtMount(now: number): boolean {
  if (firstMountAt === null) {
    firstMountAt = now;
    return false;
  }
  return now - firstMountAt > BRAND_SPLASH_SETTLE_MS;
}

/** The brand splash screen; a splash that comes back later starts settled instead of replaying its entrance. */
export function BrandSplash({ children }: { readonly children?: ReactNode }): ReactNode {
  const { t } = useLocalization();
  const [settled] = useState(() => settledAtMount(monotonicClock.now()));
  return (
    <main className={settled ? "brand-splash is-settled" : "brand-splash"} aria-busy="true">
      <BrandHexMark className="brand-splash-mark" />
      <p className="brand-splash-name">{t("app.heading")}</p>
      {children}
    </main>
  );
}

/** The brand splash with nothing beneath the name, as the launch and the developer launch reset show it. */
export function BrandSplashScreen(): ReactNode {
  return <BrandSplash />;
}
