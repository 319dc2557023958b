// The home's swipeable event banners.
import {
  type CSSProperties,
  createContext,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { uiScale } from "../../battle/uiScale";
import { useLocalization } from "../../localization/localizationContext";
import { type Clock, monotonicClock } from "../../platform/clock";
import { realTimers, type Timers } from "../../platform/timers";
import { useLiveArt } from "../../ui/liveArt";
import { uiArtUrl } from "../../ui/uiArt";
import {
  type EventActionDeps,
  eventRoute,
  eventTeaser,
  type HomeEventsStore,
  holdEventPictures,
  isProductWebLink,
  PAGE_EVENT_ACTION_DEPS,
  pageHomeEvents,
  swipeDirection,
  useHomeEvents,
} from "./homeEvents";
import { HOME_ART, homeArtCropStyle } from "./homeLayout";
import { EVENT_SHOP_ROUTE } from "./homeNavigation";
import type { NewsItem } from "./newsItems";
import "./homeSides.css";

/**
 * Time at rest before the next slide comes in; a press, a slide or a change of index starts the
 * wait anew.
 */
export const CAROUSEL_ADVANCE_MS = 5000;
/**
 * Closes a slide whose transition end event never comes, so the carousel cannot stay locked in its
 * sliding state.
 */
export const CAROUSEL_SLIDE_LIMIT_MS = 450;
/**
 * Used while the view is not mounted yet or reports a width of 0.
 */
const DEFAULT_VIEW_WIDTH = 256;
/**
 * Travel a pointer must exceed, on either axis, before the gesture is taken as horizontal or
 * vertical.
 */
const DRAG_DECISION_PX = 6;
const DEFAULT_BANNER = "event-festival";

export interface EventCarouselServices extends EventActionDeps {
  readonly store: HomeEventsStore;
  readonly timers: Timers;
  readonly clock: Clock;
  readonly holdPictures: (urls: readonly string[]) => void;
}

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
  readonly date: string;
  readonly text: string;
  readonly event: NewsItem;
}

/**
 * An empty banner name falls back to the default as well as a missing one, and a poster date that
 * is not a string becomes empty so that the teaser can take its place.
 */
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
  // The double remainder keeps the result between 0 and count - 1 for negative differences too.
  // With 5 slides and current 4, slide 0 gives -4 and then 1, one step to the right.
  let position = (((t - current) % count) + count) % count;
  // Takes the shorter way round: with 5 slides and current 0, slide 4 becomes -1. With 4 slides,
  // slide 2 is exactly half and stays at 2.
  if (position > count / 2) position -= count;
  // With two slides the other one always comes in from the side being moved toward.
  if (count === 2 && position !== 0) return towardRight ? -1 : 1;
  return position;
}

interface Drag {
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
  /**
   * Null until the pointer has moved far enough. Once set it holds for the whole gesture, so a
   * vertical one never begins to move the slides.
   */
  axis: "x" | "y" | null;
  dx: number;
}

export function EventCarousel({ onSignIn }: { readonly onSignIn?: (() => void) | undefined }): ReactNode {
  const { t } = useLocalization();
  const services = useContext(EventCarouselServicesContext);
  const { events } = useHomeEvents({ store: services.store });
  const liveArt = useLiveArt();
  // biome-ignore lint/correctness/useExhaustiveDependencies: banners resolve again when live art arrives
  const slides = useMemo(() => (events ?? []).map(slideOf), [events, liveArt]);
  const count = slides.length;
  // Runs on without limits in both directions and is wrapped into the slide range only when
  // rendering.
  const [index, setIndex] = useState(0);
  const [offset, setOffset] = useState(0);
  // Null at rest, -1 while moving to the next slide, 1 to the previous one, and 0 while a short
  // drag springs back.
  const [sliding, setSliding] = useState<-1 | 0 | 1 | null>(null);
  const [pointerDown, setPointerDown] = useState(false);
  const view = useRef<HTMLDivElement | null>(null);
  // A ref, so that finish can stay a stable callback and a second call of it finds the direction
  // already used up.
  const remembered = useRef<-1 | 0 | 1>(0);
  const drag = useRef<Drag | null>(null);
  // Tells the click that follows a horizontal drag apart from a real tap.
  const endedDrag = useRef(false);

  const bannerUrls = slides.map((slide) => uiArtUrl(slide.banner) ?? HOME_ART.panelEvent.src ?? "");
  // The list is a new array on each render; the joined text changes only with its content, so the
  // pictures are not held again for nothing.
  const bannerKey = bannerUrls.join("\n");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the joined list stands for the list
  useEffect(() => {
    if (events) services.holdPictures(bannerUrls);
  }, [events !== null, bannerKey, services]);

  const width = () => view.current?.clientWidth || DEFAULT_VIEW_WIDTH;

  // With a view 256 wide, direction -1 sets an offset of -256, which carries the right-hand
  // neighbour into view. The index stays as it was until finish.
  const slideBy = useCallback((direction: -1 | 0 | 1) => {
    remembered.current = direction;
    setSliding(direction);
    setOffset(direction * (view.current?.clientWidth || DEFAULT_VIEW_WIDTH));
  }, []);

  const finish = useCallback(() => {
    const direction = remembered.current;
    // Cleared before use, because the transition end and the time limit can both call this for one
    // slide and the index must move just once.
    remembered.current = 0;
    // Moving left (-1) raises the index by one, moving right (1) lowers it, and 0 leaves it. The
    // offset returns to 0 in the same update, so the new slide stays where it arrived.
    if (direction !== 0) setIndex((current) => current - direction);
    setSliding(null);
    setOffset(0);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the limit counts from the last change while sliding
  useEffect(() => {
    // The limit matters most when a drag ends at its starting point: the transform does not
    // change, so no transition runs and no event would come.
    if (sliding === null) return;
    const timer = services.timers.setTimeout(finish, CAROUSEL_SLIDE_LIMIT_MS);
    return () => services.timers.clearTimeout(timer);
  }, [sliding, offset, finish, services]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the wait restarts whenever the index changes
  useEffect(() => {
    // Advances only at rest: with two or more slides, no pointer down and no slide under way.
    if (count < 2 || pointerDown || sliding !== null) return;
    const timer = services.timers.setTimeout(() => slideBy(-1), CAROUSEL_ADVANCE_MS);
    return () => services.timers.clearTimeout(timer);
  }, [index, count, pointerDown, sliding, slideBy, services]);

  if (count === 0) return null;
  // Index -1 with 3 slides gives 2, the last one; index 3 gives 0.
  const current = ((index % count) + count) % count;
  // At rest the sign of the drag decides, so with two slides the other one stands on the side the
  // finger is uncovering.
  const towardRight = sliding === 1 || (sliding === null && offset > 0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A press during a slide is ignored, since the drag and the transition would both set the
    // offset.
    if (count < 2 || sliding !== null) return;
    drag.current = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      at: services.clock.now(),
      axis: null,
      dx: 0,
    };
    // A drag is not always followed by a click, so a flag left over from the last one must not
    // swallow this tap.
    endedDrag.current = false;
    setPointerDown(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const gesture = drag.current;
    if (!gesture || gesture.pointer !== event.pointerId) return;
    const dx = event.clientX - gesture.x;
    const dy = event.clientY - gesture.y;
    // A move of 7 by 3 is horizontal, 4 by 5 is still undecided, and 7 by 7 counts as vertical
    // because the comparison is strict.
    if (gesture.axis === null && (Math.abs(dx) > DRAG_DECISION_PX || Math.abs(dy) > DRAG_DECISION_PX)) {
      gesture.axis = Math.abs(dx) > Math.abs(dy) ? "x" : "y";
      if (gesture.axis === "x") {
        try {
          // Capture keeps the moves coming after the pointer has left the view. It waits for a
          // horizontal decision, so a plain tap is never captured.
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // a pointer that is already gone cannot be captured; the drag goes on without it
        }
        endedDrag.current = true;
      }
    }
    if (gesture.axis === "x") {
      gesture.dx = dx;
      // Client pixels are divided by the interface scale to get layout pixels: at a scale of 2, a
      // move of 100 shifts the slides by 50.
      setOffset(dx / uiScale());
    }
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const gesture = drag.current;
    if (!gesture || gesture.pointer !== event.pointerId) return;
    // Cleared first, so a later end event for the same pointer does nothing. A cancelled pointer
    // takes this path just like a lifted one.
    drag.current = null;
    setPointerDown(false);
    // An undecided or vertical gesture has left the offset at 0, so there is nothing to slide
    // back.
    if (gesture.axis === "x") slideBy(swipeDirection(gesture.dx, services.clock.now() - gesture.at, width()));
  };

  const follow = (event: NewsItem) => {
    // A trial event never opens its link: it asks for sign-in when that callback is given and goes
    // to the event shop otherwise. Other events open a product link or else their own page.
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
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {slides.map((slide, at) => {
          const position = slidePosition(at, current, count, towardRight);
          const shown = at === current;
          // Without a picture for the banner, the slide shows a crop of the panel art.
          const url = uiArtUrl(slide.banner);
          const style: CSSProperties = {
            transform: `translate3d(${position * width() + offset}px, 0, 0)`,
          };
          return (
            <button
              key={slide.key}
              type="button"
              className={sliding !== null ? "hx-event-slide is-sliding" : "hx-event-slide"}
              style={style}
              tabIndex={shown ? 0 : -1}
              aria-hidden={shown ? undefined : true}
              data-position={position}
              onTransitionEnd={(event) => {
                // Transition ends of other properties, and those bubbling up from children, are
                // filtered by name.
                if (event.propertyName === "transform" && sliding !== null) finish();
              }}
              onClick={() => {
                if (!shown) return;
                // The browser can send a click once a drag is released; it is used up here so that
                // swiping does not open the event.
                if (endedDrag.current) {
                  endedDrag.current = false;
                  return;
                }
                follow(slide.event);
              }}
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
                // Jumps without a transition. It is refused during a slide because finish would
                // then shift the chosen index by one.
                if (sliding === null) setIndex(at);
              }}
            />
          ))}
        </div>
      ) : null}
    </section>
  );
}
