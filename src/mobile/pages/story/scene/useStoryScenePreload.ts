import { useEffect } from "react";
import { decodeImage } from "../../../ui/imageDecode";
import { storyBackground, storyIllustration, storyNarrator } from "../storyArt";
import { type SceneBeat, type SceneScript, storyRealmOf } from "./storyScenes";

/** Decodes the scene's pictures one after another ahead of their beats, until the scene goes. */
export function useStoryScenePreload(script: SceneScript, beats: readonly SceneBeat[]): void {
  useEffect(() => {
    const abort = new AbortController();
    const pictures = [
      storyIllustration(script.illustration.art),
      ...beats.flatMap((each) => {
        const realm = storyRealmOf(each.card);
        return realm ? [storyBackground(realm)] : [];
      }),
      storyNarrator("calm"),
      storyNarrator("smile"),
    ];
    void (async () => {
      for (const picture of new Set(pictures)) {
        if (abort.signal.aborted) return;
        await decodeImage(picture).catch(() => {});
      }
    })();
    return () => abort.abort();
  }, [script, beats]);
}
