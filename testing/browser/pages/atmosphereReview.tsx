// A test page of the atmosphere review, which the app serves only outside production builds.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { LocalizationProvider } from "../../../src/mobile/localization/localizationContext";
import { AtmosphereReviewRoute } from "../../../src/mobile/pages/dev/AtmosphereReview";
import "../../../src/mobile/web/shell.css";

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <LocalizationProvider>
        <AtmosphereReviewRoute />
      </LocalizationProvider>
    </StrictMode>,
  );
}
