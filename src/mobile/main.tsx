import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

const rootElement = document.getElementById("root");
if (!rootElement) throw new Error("Mobile root not found");

createRoot(rootElement).render(
  <StrictMode>
    <main style={{ fontFamily: "system-ui, sans-serif", textAlign: "center", padding: "4rem 1rem" }}>
      <h1>Velmora</h1>
    </main>
  </StrictMode>,
);
