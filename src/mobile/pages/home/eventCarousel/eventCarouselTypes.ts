/*
 * Declares what the event carousel takes from outside, so that one context value can replace data,
 * time and picture holding together.
 */
import type { Clock } from "../../../platform/clock";
import type { Timers } from "../../../platform/timers";
import type { EventActionDeps, HomeEventsStore } from "../../hall/homeEvents";

export interface EventCarouselServices extends EventActionDeps {
  readonly store: HomeEventsStore;
  readonly timers: Timers;
  readonly clock: Clock;
  readonly holdPictures: (urls: readonly string[]) => void;
}
