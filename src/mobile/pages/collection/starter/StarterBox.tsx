// One starter deck's box on the ring: its cover in the box art with the realm plate, the brand on the back
// and the realm's name on the sides.
import type { CSSProperties, ReactNode } from "react";
import { cardArtwork } from "../../../cards/cardArtwork";
import { useLocalization } from "../../../localization/localizationContext";
import { BrandHexMark } from "../../../ui/BrandSplash";
import { classNames } from "../../../ui/classNames";
import { STARTER_BOX_ART } from "../../../ui/uiArt";
import { type StarterDeckOption, starterRealm } from "./starterPick";

/**
 * The box whose `index` equals `front` is the only one marked `is-front` and left visible to
 * assistive technology; the others stay in the page with `aria-hidden`, so turning the ring
 * changes attributes and does not remove boxes.
 */
export function StarterBox({
  option,
  index,
  front,
}: {
  readonly option: StarterDeckOption;
  /**
   * Position on the ring from 0, written out as `data-index` and as the CSS variable `--i`.
   */
  readonly index: number;
  /**
   * With −1 no box matches, so none is marked as the front.
   */
  readonly front: number;
}): ReactNode {
  const { t } = useLocalization();
  // One value picks both the `is-realm-` class and the translated name, so a new realm needs a
  // style and a `realm.` text.
  const realm = starterRealm(option);
  // An option without a cover, or a cover without artwork, gives undefined, and the face shows an
  // empty placeholder in place of a broken picture.
  const cover = option.cover ? cardArtwork(option.cover)?.url : undefined;
  const name = t(`realm.${realm}`);
  return (
    <div
      className={classNames("starter-box", `is-realm-${realm}`, index === front && "is-front")}
      data-index={index}
      style={{ "--i": index } as CSSProperties}
      aria-hidden={index !== front}
      title={name}
    >
      <div className="starter-face is-front">
        {cover ? (
          <img className="starter-cover" src={cover} alt="" draggable={false} />
        ) : (
          <span className="starter-cover is-empty" />
        )}
        {STARTER_BOX_ART ? (
          <img className="starter-box-art" src={STARTER_BOX_ART} alt="" draggable={false} />
        ) : null}
        <span className="starter-plate">
          <strong>{name}</strong>
          <i className="starter-rule" />
          <small>{t("starterPick.cards", { count: option.size })}</small>
        </span>
        <span className="starter-veil" />
      </div>
      <div className="starter-face is-back">
        <BrandHexMark className="starter-brand" shine={false} />
      </div>
      <div className="starter-face is-right">{name}</div>
      <div className="starter-face is-left">{name}</div>
      <div className="starter-face is-top" />
      <div className="starter-face is-bottom" />
    </div>
  );
}
