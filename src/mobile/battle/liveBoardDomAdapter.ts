// Placeholder until the live battle board lands: an adapter that finds no board elements.
export const LIVE_BOARD_DOM_ADAPTER: Readonly<Record<string, unknown>> = Object.freeze({});
