// A test page of the daily gift preview, which the app serves only outside production builds.
import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { LocalizationProvider } from "../../../src/mobile/localization/localizationContext";
import { DailyGiftPreview } from "../../../src/mobile/pages/dev/DailyGiftPreview";
import "../../../src/mobile/web/shell.css";

function RoutedPreview() {
  const [route, setRoute] = useState(location.hash);
  useEffect(() => {
    const follow = () => setRoute(location.hash);
    window.addEventListener("hashchange", follow);
    return () => window.removeEventListener("hashchange", follow);
  }, []);
  return <DailyGiftPreview route={route} />;
}

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <LocalizationProvider>
        <RoutedPreview />
      </LocalizationProvider>
    </StrictMode>,
  );
}
