// The battle stage shell: the arena's aspect ratio letterboxed into the space given, the arena's theme
// variables, a HUD layer above the board and the layer floating effects are added to.
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useBackBlock } from "../../ui/backButton";
import { type ArenaPack, arenaTokenVars } from "../packs/arenaPackFormat";
import { type ControlTheme, DEFAULT_CONTROL_THEME } from "../packs/controlTheme";
import { outlineVars } from "../packs/outlineLooks";
import { setEffectLayerHost } from "../vfx/document/effectLayerHost";
import { clearArenaVfxTheme, DEFAULT_OUTLINES, setArenaVfxTheme } from "../vfx/palette/arenaVfxTheme";
import "./liveBoard.css";
import { cssUrl } from "../../cards/cssUrl";

/** The HUD layer of the enclosing live screen, or null; the player panels draw into it. */
export const LiveHudContext = createContext<HTMLElement | null>(null);

const ControlThemeContext = createContext<ControlTheme>(DEFAULT_CONTROL_THEME);

/** The control theme of the enclosing live screen's arena; outside one the default. */
export function useArenaPack(): ControlTheme {
  return useContext(ControlThemeContext);
}

export function arenaBackgroundUrl(pack: Pick<ArenaPack, "background">): string {
  return pack.background.src;
}

const LAYER_VARS = { "--z-hud": 5, "--z-vfx": 7, "--z-fx": 8, "--z-popup": 10, "--z-popup-top": 12 };

/** Letterboxed when the root is more than a pixel wider or taller than the stage. */
export function hasBands(
  root: { width: number; height: number },
  stage: { width: number; height: number },
): boolean {
  return root.width - stage.width > 1 || root.height - stage.height > 1;
}

export interface LiveScreenProps {
  readonly pack: ArenaPack;
  readonly style?: CSSProperties;
  readonly screenClassName?: string;
  readonly hudInert?: boolean;
  readonly children?: ReactNode;
}

export function LiveScreen({
  pack,
  style,
  screenClassName = "",
  hudInert = false,
  children,
}: LiveScreenProps): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const fx = useRef<HTMLDivElement>(null);
  const [hud, setHud] = useState<HTMLElement | null>(null);
  const [bands, setBands] = useState(false);
  const [owner] = useState(() => ({}));
  useBackBlock();

  useLayoutEffect(() => {
    const screen = root.current;
    const board = stage.current;
    if (!screen || !board) return;
    const measure = () => {
      const outer = screen.getBoundingClientRect();
      const inner = board.getBoundingClientRect();
      const layer = fx.current;
      if (layer) {
        layer.style.left = `${-inner.left}px`;
        layer.style.top = `${-inner.top}px`;
      }
      setBands(hasBands(outer, inner));
    };
    measure();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    observer?.observe(screen);
    observer?.observe(board);
    window.addEventListener("resize", measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", measure);
    };
  }, []);

  useEffect(() => {
    setEffectLayerHost(() => fx.current);
    return () => setEffectLayerHost(null);
  }, []);

  useEffect(() => {
    setArenaVfxTheme(pack.vfx, owner);
  }, [pack.vfx, owner]);
  useEffect(() => () => clearArenaVfxTheme(owner), [owner]);

  const ratio = pack.background.width / pack.background.height;
  const vars = {
    ...arenaTokenVars(pack.info.front.tokens),
    ...outlineVars(pack.vfx?.outlines ?? DEFAULT_OUTLINES),
    "--mode-tag-left": `${pack.layout.modeTag.x}%`,
    "--mode-tag-top": `${pack.layout.modeTag.y + pack.layout.modeTag.height / 2}%`,
    "--mode-tag-width": `${pack.layout.modeTag.width}%`,
    "--arena-ratio": String(ratio),
    "--arena-backdrop": cssUrl(pack.background.src),
    ...style,
  } as CSSProperties;
  const classes = ["live-screen", bands ? "has-bands" : "", screenClassName].filter(Boolean).join(" ");
  return (
    <div ref={root} className={classes} style={vars}>
      <div ref={stage} className="live-stage" style={LAYER_VARS as CSSProperties}>
        <ControlThemeContext.Provider value={pack.theme}>
          <LiveHudContext.Provider value={hud}>{children}</LiveHudContext.Provider>
        </ControlThemeContext.Provider>
        <div ref={setHud} className="live-hud" {...(hudInert ? { inert: true } : {})} />
        <div ref={fx} className="live-fx-layer" aria-hidden="true" />
      </div>
    </div>
  );
}
