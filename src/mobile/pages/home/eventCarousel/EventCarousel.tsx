// The home's swipeable event banners.
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useLiveArt } from "../../../cards/liveArt";
import { useLocalization } from "../../../localization/localizationContext";
import type { NewsItem } from "../../../net/community/newsAnswers";
import { monotonicClock } from "../../../platform/clock";
import { realTimers } from "../../../platform/timers";
import { EVENT_SHOP_ROUTE } from "../../../site/homeNavigation";
import { uiArtUrl } from "../../../ui/uiArt";
import {
  eventRoute,
  eventTeaser,
  holdEventPictures,
  isProductWebLink,
  PAGE_EVENT_ACTION_DEPS,
  pageHomeEvents,
  useHomeEvents,
} from "../../hall/homeEvents";
import { HOME_ART, homeArtCropStyle } from "../../hall/homeLayout";
import { useEventCarouselDrag } from "./useEventCarouselDrag";
import { DEFAULT_VIEW_WIDTH, useEventCarouselMotion } from "./useEventCarouselMotion";
import "../../hall/homeSides.css";
import type { EventCarouselServices } from "./eventCarouselTypes";

export { CAROUSEL_ADVANCE_MS, CAROUSEL_SLIDE_LIMIT_MS } from "./useEventCarouselMotion";

/**
 * Stands in when an event has a missing or empty banner name, so a slide has a name to look up.
 */
const DEFAULT_BANNER = "event-festival";

export const EventCarouselServicesContext = createContext<EventCarouselServices>({
  ...PAGE_EVENT_ACTION_DEPS,
  store: pageHomeEvents,
  timers: realTimers,
  clock: monotonicClock,
  holdPictures: holdEventPictures,
});

interface Slide {
  readonly key: string;
  readonly banner: string;
  readonly title: string;
  /**
   * Empty when the event's poster carries no text date; the slide then shows `text` in its place.
   */
  readonly date: string;
  readonly text: string;
  readonly event: NewsItem;
}

function slideOf(event: NewsItem): Slide {
  return {
    key: event.id,
    banner: event.banner || DEFAULT_BANNER,
    title: event.title,
    date: typeof event.poster?.date === "string" ? event.poster.date : "",
    text: eventTeaser(event.body),
    event,
  };
}

/** Where slide t stands relative to the current one, in slide widths. */
export function slidePosition(t: number, current: number, count: number, towardRight: boolean): number {
  // The double modulo brings the distance into 0 to count - 1 even when t lies before current:
  // with 5 slides, t 0 and current 4 give -4, then 1, so the first slide waits just right of the
  // last.
  let position = (((t - current) % count) + count) % count;
  // Past half way round, the slide is nearer from the left: with 5 slides a distance of 4 becomes
  // -1. An exact half, such as 2 of 4, stays on the right.
  if (position > count / 2) position -= count;
  // With two slides the other one always comes in from the side being moved toward.
  if (count === 2 && position !== 0) return towardRight ? -1 : 1;
  return position;
}

export function EventCarousel({ onSignIn }: { readonly onSignIn?: (() => void) | undefined }): ReactNode {
  const { t } = useLocalization();
  const services = useContext(EventCarouselServicesContext);
  const { events } = useHomeEvents({ store: services.store });
  const liveArt = useLiveArt();
  // biome-ignore lint/correctness/useExhaustiveDependencies: banners resolve again when live art arrives
  const slides = useMemo(() => (events ?? []).map(slideOf), [events, liveArt]);
  const count = slides.length;
  const [pointerDown, setPointerDown] = useState(false);
  const view = useRef<HTMLDivElement | null>(null);

  // A banner without a picture of its own falls back to the panel art, and to an empty string if
  // that has no source either.
  const bannerUrls = slides.map((slide) => uiArtUrl(slide.banner) ?? HOME_ART.panelEvent.src ?? "");
  // bannerUrls is a new array on each render, so the effect compares this string instead and runs
  // again only when an address or the order changes.
  const bannerKey = bannerUrls.join("\n");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the joined list stands for the list
  useEffect(() => {
    if (events) services.holdPictures(bannerUrls);
  }, [events !== null, bannerKey, services]);

  // A view that is not mounted yet, or that measures 0, counts as the default width; otherwise all
  // slides would be placed on top of each other.
  const width = () => view.current?.clientWidth || DEFAULT_VIEW_WIDTH;
  const { index, setIndex, offset, setOffset, sliding, slideBy, finish } = useEventCarouselMotion({
    count,
    pointerDown,
    services,
    view,
  });
  const drag = useEventCarouselDrag({ count, sliding, services, width, setPointerDown, setOffset, slideBy });

  // Has to stay below the hooks above, because React needs the same hooks in the same order on
  // each render, also when there are no events.
  if (count === 0) return null;
  // The motion hook adds and subtracts without wrapping, so index can be negative or exceed the
  // count; with 3 slides an index of -1 shows slide 2.
  const current = ((index % count) + count) % count;
  // During a slide its direction decides, and before that the sign of the drag offset. Only a
  // two-slide carousel depends on it, to choose the side where the other slide waits.
  const towardRight = sliding === 1 || (sliding === null && offset > 0);

  // A trial event never follows its own action: it asks for sign-in when the caller gave a handler
  // and goes to the event shop otherwise. Other events open a product web link directly, and
  // anything else leads to the event's own page.
  const follow = (event: NewsItem) => {
    if (!event.trial && isProductWebLink(event.action, services.domain)) services.openLink(event.action);
    else if (event.trial) {
      if (onSignIn) onSignIn();
      else services.setHash(EVENT_SHOP_ROUTE);
    } else services.setHash(eventRoute(event.id));
  };

  return (
    <section
      className="hx-event"
      aria-roledescription={t("home.eventCarousel")}
      aria-label={t("news.kind.event")}
    >
      <div
        ref={view}
        className={pointerDown ? "hx-event-view is-dragging" : "hx-event-view"}
        onPointerDown={drag.onPointerDown}
        onPointerMove={drag.onPointerMove}
        onPointerUp={drag.onPointerEnd}
        onPointerCancel={drag.onPointerEnd}
      >
        {slides.map((slide, at) => {
          const shown = at === current;
          const position = slidePosition(at, current, count, towardRight);
          return (
            <EventSlide
              key={slide.key}
              slide={slide}
              position={position}
              shown={shown}
              x={position * width() + offset}
              sliding={sliding !== null}
              onTransformEnd={finish}
              onOpen={() => {
                // A sideways drag can still end in a click. tapEndsDrag clears its mark as it
                // reads it, so that one click is swallowed and the next tap opens the banner.
                if (!shown || drag.tapEndsDrag()) return;
                follow(slide.event);
              }}
            />
          );
        })}
      </div>
      {count > 1 ? (
        <div className="hx-event-dots">
          {slides.map((slide, at) => (
            <button
              key={slide.key}
              type="button"
              className={at === current ? "hx-event-dot is-current" : "hx-event-dot"}
              aria-label={slide.title}
              aria-current={at === current ? "true" : undefined}
              onClick={() => {
                // finish moves on from whatever index is set at that moment, so a jump during a
                // slide would end one banner away from the chosen dot.
                if (sliding === null) setIndex(at);
              }}
            />
          ))}
        </div>
      ) : null}
    </section>
  );
}

/** One banner: its picture or the panel art, its title and its date or teaser, placed `x` pixels along. */
function EventSlide({
  slide,
  position,
  shown,
  x,
  sliding,
  onTransformEnd,
  onOpen,
}: {
  readonly slide: Slide;
  readonly position: number;
  readonly shown: boolean;
  /**
   * The slide's position times the view width, plus the drag offset: position 1 in a 256 pixel
   * view dragged by -40 gives 216.
   */
  readonly x: number;
  readonly sliding: boolean;
  readonly onTransformEnd: () => void;
  readonly onOpen: () => void;
}): ReactNode {
  const url = uiArtUrl(slide.banner);
  const style: CSSProperties = { transform: `translate3d(${x}px, 0, 0)` };
  return (
    <button
      type="button"
      className={sliding ? "hx-event-slide is-sliding" : "hx-event-slide"}
      style={style}
      tabIndex={shown ? 0 : -1}
      aria-hidden={shown ? undefined : true}
      data-position={position}
      onTransitionEnd={(event) => {
        // Other properties and child elements can report transitions here too, hence the name
        // check. Several slides may report the same move; finish clears the remembered direction
        // on its first call, so later calls do not advance the index again.
        if (event.propertyName === "transform" && sliding) onTransformEnd();
      }}
      onClick={onOpen}
    >
      {url ? (
        <img className="hx-event-picture" src={url} alt="" draggable={false} />
      ) : (
        <span className="hx-event-picture is-panel" style={homeArtCropStyle("panelEvent")} />
      )}
      <span className="hx-event-text">
        <b>{slide.title}</b>
        {slide.date ? <span>{slide.date}</span> : slide.text ? <span>{slide.text}</span> : null}
      </span>
    </button>
  );
}
