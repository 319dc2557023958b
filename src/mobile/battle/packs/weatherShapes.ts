// The vector pictures of the weather particles, filled with the particle's colour (its text colour).
export type WeatherShape = "petal" | "maiPetal" | "leaf" | "maple" | "snowflake" | "snowdot" | "butterfly";

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">${body}</svg>`;

const PETAL_PATH = "M12 22C6 18 4 12 6 6c1.5-3 4-3.5 6-1.2C14-.5 16.5 3 18 6c2 6 0 12-6 16z";

const arm = (angle: number) =>
  `<g transform="rotate(${angle} 12 12)"><path d="M12 12V2.5M12 5.5l-2.2-2M12 5.5l2.2-2M12 8.5l-2.6-2.3M12 8.5l2.6-2.3"/></g>`;
const arms = [0, 60, 120, 180, 240, 300].map(arm).join("");

export const WEATHER_SHAPES: Readonly<Record<WeatherShape, string>> = Object.freeze({
  petal: svg(
    `<path d="${PETAL_PATH}" fill="currentColor" stroke="#ee6f9f" stroke-width="1.2"/><path d="M12 19c-2-3-3-7-2-11" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="1.2" stroke-linecap="round"/>`,
  ),
  maiPetal: svg(
    `<path d="${PETAL_PATH}" fill="currentColor" stroke="#e8b024" stroke-width="1.2"/><path d="M12 19c-2-3-3-7-2-11" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="1.2" stroke-linecap="round"/>`,
  ),
  leaf: svg(
    `<path d="M12 23v-4" stroke="#5fae42" stroke-width="1.6" stroke-linecap="round"/><path d="M12 19C5 16 4 8 12 1c8 7 7 15 0 18z" fill="currentColor" stroke="#62b544" stroke-width="1.2"/><path d="M12 18V4M12 14l-3.5-3M12 14l3.5-3M12 9l-2.5-2M12 9l2.5-2" fill="none" stroke="#f2ffe6" stroke-opacity=".7" stroke-width=".9" stroke-linecap="round"/>`,
  ),
  maple: svg(
    `<path d="M12 23v-5" stroke="#e85a4a" stroke-width="1.4" stroke-linecap="round"/><path d="M12 1l2 5 4-2-1 5 5-1-3 4 3 2-6 1 1 3-5-2-5 2 1-3-6-1 3-2-3-4 5 1-1-5 4 2z" fill="currentColor" stroke="#e85a4a" stroke-width="1" stroke-linejoin="round"/><path d="M12 18V6M12 15l-5-4M12 15l5-4" fill="none" stroke="#fff4e6" stroke-opacity=".6" stroke-width=".8"/>`,
  ),
  snowflake: svg(
    `<g fill="none" stroke-linecap="round"><g stroke="#94c5ec" stroke-width="2.6">${arms}</g><g stroke="currentColor" stroke-width="1.3">${arms}</g></g><path d="M12 9.8l1.9 1.1v2.2L12 14.2l-1.9-1.1v-2.2z" fill="currentColor"/>`,
  ),
  snowdot: svg(
    `<circle cx="12" cy="12" r="11" fill="#a9d2f0" fill-opacity=".4"/><circle cx="12" cy="12" r="7" fill="currentColor" fill-opacity=".85"/><circle cx="12" cy="12" r="3" fill="#fff"/>`,
  ),
  butterfly: svg(
    `<g fill="currentColor" stroke="#9472e2" stroke-width="1"><path d="M11.5 11C8 3 2 2 2.5 7s4 5.5 9 4.5z"/><path d="M12.5 11c3.5-8 9.5-9 9-4s-4 5.5-9 4.5z"/><path d="M11.5 12.5c-5 0-8 2-7 5.5s5 2 7-3.5z"/><path d="M12.5 12.5c5 0 8 2 7 5.5s-5 2-7-3.5z"/></g><g fill="#fff" fill-opacity=".6"><circle cx="6" cy="6.5" r="1.3"/><circle cx="18" cy="6.5" r="1.3"/><circle cx="7.5" cy="16.5" r=".9"/><circle cx="16.5" cy="16.5" r=".9"/></g><path d="M12 7.5v11" stroke="#7a58c4" stroke-width="1.8" stroke-linecap="round"/><circle cx="12" cy="6.6" r="1.3" fill="#7a58c4"/><path d="M11.6 5.6 10 2.5M12.4 5.6 14 2.5" stroke="#7a58c4" stroke-width=".7" fill="none"/>`,
  ),
});
