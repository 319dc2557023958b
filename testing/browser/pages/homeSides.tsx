// A test page of the home's side pieces, each over the app's own API client: the glass layout with the
// activity feed and the social row (#layout), the event carousel (#carousel), an event poster (#poster) and
// the tutorial video player (#player).
import { StrictMode, useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { LocalizationProvider } from "../../../src/mobile/localization/localizationContext";
import { loadHomeEvents } from "../../../src/mobile/pages/hall/homeEvents";
import { useHomeLayout } from "../../../src/mobile/pages/hall/homeLayout";
import { SocialLinksRow } from "../../../src/mobile/pages/hall/socialLinks";
import { ActivityFeed } from "../../../src/mobile/pages/home/ActivityFeed";
import { EventCarousel } from "../../../src/mobile/pages/home/eventCarousel/EventCarousel";
import { EventPosterHost } from "../../../src/mobile/pages/home/homePromoPopups";
import { TutorialVideoPlayer } from "../../../src/mobile/pages/home/tutorialVideo/TutorialVideoPlayer";
import { SHIPPED_CONTENT_ORIGIN } from "../../../src/mobile/site/deploymentSettings";
import { installUiArtVariables } from "../../../src/mobile/ui/uiArt";
import "../../../src/mobile/web/interfaceFont.css";
import "../../../src/mobile/web/shellTokens.css";

function LayoutView() {
  const root = useRef<HTMLDivElement | null>(null);
  useHomeLayout(root);
  return (
    <div
      ref={root}
      id="home"
      style={{
        position: "relative",
        width: "100vw",
        height: "100vh",
        overflow: "hidden",
        background: "var(--ui-background) center / cover no-repeat",
      }}
    >
      <div
        className="hx-glass"
        id="top"
        style={{ position: "absolute", left: 24, top: 16, padding: "10px 16px", borderRadius: 12 }}
      >
        Lan Anh · Cấp 12
      </div>
      <div style={{ position: "absolute", left: 24, bottom: 16 }}>
        <SocialLinksRow />
      </div>
      <div
        className="hx-right"
        id="column"
        style={{
          position: "absolute",
          right: 16,
          top: 16,
          width: 300,
          height: 300,
          overflowY: "auto",
          border: "3px solid rgba(255,255,255,0.3)",
        }}
      >
        <div style={{ height: 120 }} />
        <ActivityFeed />
        <div style={{ height: 500 }} />
      </div>
    </div>
  );
}

function PosterView() {
  useEffect(() => {
    void loadHomeEvents().catch(() => {});
  }, []);
  return <EventPosterHost playerId={null} blocked={false} />;
}

const CATALOG = {
  enabled: true,
  origin: SHIPPED_CONTENT_ORIGIN,
  videos: [
    {
      id: "play",
      label: "tutorialVideo.tab.howToPlay",
      duration: 30,
      poster: "video/how-to/poster.webp",
      sources: [
        { height: 480, key: "video/how-to/intro-480.mp4" },
        { height: 720, key: "video/how-to/intro-720.mp4" },
      ],
    },
    {
      id: "app",
      label: "tutorialVideo.tab.appFeatures",
      duration: 20,
      poster: "video/app/poster.webp",
      sources: [{ height: 720, key: "video/app/intro-720.mp4" }],
    },
  ],
};

function PlayerView() {
  const [open, setOpen] = useState(true);
  return open ? (
    <TutorialVideoPlayer
      catalog={CATALOG}
      onClose={() => setOpen(false)}
      onWatched={(id, percent) => document.body.setAttribute("data-watched", `${id}:${percent}`)}
    />
  ) : (
    <p id="closed">closed</p>
  );
}

installUiArtVariables();
const views: Record<string, () => React.ReactNode> = {
  "#layout": () => <LayoutView />,
  "#carousel": () => (
    <div style={{ padding: 24, width: 360 }}>
      <EventCarousel />
    </div>
  ),
  "#poster": () => <PosterView />,
  "#player": () => <PlayerView />,
};
const root = document.getElementById("root");
const view = views[location.hash] ?? views["#layout"];
if (root && view)
  createRoot(root).render(
    <StrictMode>
      <LocalizationProvider>{view()}</LocalizationProvider>
    </StrictMode>,
  );
