import { lazy, type ReactNode, Suspense } from "react";
import { useAudioSettingsSync } from "../audio/audioSettings";
import { FirstRunCheck } from "../liveUpdate/FirstRunCheck";
import { UpdateGate, WebViewGate } from "../liveUpdate/UpdateGate";
import { LaunchGate } from "../loading/LaunchGate";
import { MaintenanceGate } from "../loading/MaintenanceGate";
import { LocalizationProvider } from "../localization/localizationContext";
import { MobileAccountProvider } from "../net/session/accountSession";
import { AppRouter } from "./AppRouter";
import { CrashBoundary } from "./CrashBoundary";
import { DevHomeBadge } from "./DevHomeBadge";
import { RotatePrompt } from "./RotatePrompt";
import { WebUpdateNotice } from "./WebUpdateNotice";
import "./interfaceFont.css";
import "./shell.css";

// Loaded after the first screen: the question comes only once the player is signed in.
const RejoinPromptHost = lazy(async () => ({
  default: (await import("../pages/rejoin/RejoinPrompt")).RejoinPromptHost,
}));
// The guild-war ticker asks nothing before sign-in; it loads after the first screen.
const GuildWarBanner = lazy(async () => ({
  default: (await import("../pages/modes/guildWar/GuildWarBanner")).GuildWarBanner,
}));
// The review prompt reads the ranked status; it loads after the first screen.
const StoreReviewHost = lazy(async () => ({
  default: (await import("../pages/home/StoreReviewHost")).StoreReviewHost,
}));

function AudioSettingsSync(): null {
  useAudioSettingsSync();
  return null;
}

/** Every launch passes these gates, outermost first, before the router shows a page. */
export function RootTree(): ReactNode {
  return (
    <CrashBoundary>
      <LocalizationProvider>
        <DevHomeBadge />
        <RotatePrompt />
        <WebUpdateNotice />
        <FirstRunCheck>
          <MaintenanceGate>
            <UpdateGate>
              <WebViewGate>
                <LaunchGate>
                  <MobileAccountProvider>
                    <AudioSettingsSync />
                    <AppRouter />
                    <Suspense fallback={null}>
                      <RejoinPromptHost />
                    </Suspense>
                    <Suspense fallback={null}>
                      <GuildWarBanner />
                    </Suspense>
                    <Suspense fallback={null}>
                      <StoreReviewHost />
                    </Suspense>
                  </MobileAccountProvider>
                </LaunchGate>
              </WebViewGate>
            </UpdateGate>
          </MaintenanceGate>
        </FirstRunCheck>
      </LocalizationProvider>
    </CrashBoundary>
  );
}
