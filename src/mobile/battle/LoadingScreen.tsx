import type { ReactNode } from "react";
import { useLocalization } from "../localization/localizationContext";

// Placeholder until the battle kit lands: the loading screen's title, percent and bar, without its art.

export interface LoadingScreenProps {
  title?: string;
  percent?: number;
  detail?: string;
  meta?: string;
  bar?: boolean;
  simple?: boolean;
  launch?: boolean;
  children?: ReactNode;
}

export function preloadLoadingArt(): void {}

export function LoadingScreen({
  title = "loading.title",
  percent,
  detail,
  meta,
  bar = true,
  children,
}: LoadingScreenProps): ReactNode {
  const { t } = useLocalization();
  const whole = percent === undefined ? undefined : Math.round(percent);
  return (
    <main className="loading-screen" aria-busy="true">
      <h1>{t(title)}</h1>
      {bar ? (
        <>
          {whole === undefined ? null : <p className="loading-percent">{whole}%</p>}
          <progress max={100} {...(whole === undefined ? {} : { value: whole })} />
          {meta ? <p className="loading-meta">{meta}</p> : null}
        </>
      ) : null}
      {detail ? <p className="loading-detail">{detail}</p> : null}
      {children}
    </main>
  );
}
