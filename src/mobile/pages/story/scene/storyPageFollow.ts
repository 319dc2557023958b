// Whether the page is hidden and whether the player asked for reduced motion, followed as they change. Each is
// read again once followed: a change between the first render and its effect fires before anyone listens.
import { useEffect, useMemo, useState } from "react";

export function usePageHidden(): boolean {
  const [hidden, setHidden] = useState(() => document.visibilityState === "hidden");
  useEffect(() => {
    const follow = () => setHidden(document.visibilityState === "hidden");
    document.addEventListener("visibilitychange", follow);
    follow();
    return () => document.removeEventListener("visibilitychange", follow);
  }, []);
  return hidden;
}

export function useReducedMotion(): boolean {
  const query = useMemo(
    () => (typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : null),
    [],
  );
  const [reduced, setReduced] = useState(() => query?.matches ?? false);
  useEffect(() => {
    if (!query) return;
    const follow = () => setReduced(query.matches);
    query.addEventListener?.("change", follow);
    follow();
    return () => query.removeEventListener?.("change", follow);
  }, [query]);
  return reduced;
}
