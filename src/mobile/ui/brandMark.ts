/** The brand emblem: six sub-paths (an outer ring, a crystal with its hollow and two side shards). */
export const BRAND_MARK: Readonly<{ viewBox: string; path: string }> = Object.freeze({
  viewBox: "121 82 957 1035",
  path: "M650.4 114.3C754.4 179.3 858.3 244.2 962.3 309.2C990.3 326.7 1013.2 368 1013.2 401C1013.2 533.3 1013.2 665.7 1013.2 798C1013.2 831 990.3 872.3 962.3 889.8C858.3 954.8 754.4 1019.7 650.4 1084.7C622.4 1102.2 576.6 1102.2 548.6 1084.7C444.6 1019.7 340.7 954.8 236.7 889.8C208.7 872.3 185.8 831 185.8 798C185.8 665.7 185.8 533.3 185.8 401C185.8 368 208.7 326.7 236.7 309.2C340.7 244.2 444.6 179.3 548.6 114.3C576.6 96.8 622.4 96.8 650.4 114.3ZM247.4 427.5C247.4 542.2 247.4 656.8 247.4 771.5C247.4 797.9 265.7 830.9 288.1 844.9C378.3 901.3 468.6 957.7 558.8 1014.1C581.2 1028.1 617.8 1028.1 640.2 1014.1C730.4 957.7 820.7 901.3 910.9 844.9C933.3 830.9 951.6 797.9 951.6 771.5C951.6 656.8 951.6 542.2 951.6 427.5C951.6 401.1 933.3 368.1 910.9 354.1C820.7 297.7 730.4 241.3 640.2 184.9C617.8 170.9 581.2 170.9 558.8 184.9C468.6 241.3 378.3 297.7 288.1 354.1C265.7 368.1 247.4 401.1 247.4 427.5ZM614.5 295.5C667.8 388.2 721.2 480.8 774.5 573.5C782.8 587.8 782.8 611.2 774.5 625.5C721.2 718.2 667.8 810.8 614.5 903.5C606.2 917.8 592.8 917.8 584.5 903.5C531.2 810.8 477.8 718.2 424.5 625.5C416.2 611.2 416.2 587.8 424.5 573.5C477.8 480.8 531.2 388.2 584.5 295.5C592.8 281.2 606.2 281.2 614.5 295.5ZM512.2 615.8C538.7 671.6 565.3 727.4 591.8 783.2C596 792.2 603 792.2 607.2 783.2C633.7 727.4 660.3 671.6 686.8 615.8C691 606.8 691 592.2 686.8 583.2C660.3 527.4 633.7 471.6 607.2 415.8C603 406.8 596 406.8 591.8 415.8C565.3 471.6 538.7 527.4 512.2 583.2C508 592.2 508 606.8 512.2 615.8ZM352.7 463.1C362.2 504 371.8 545 381.3 585.9C383.1 593.4 383.1 605.6 381.3 613.1C371.8 654 362.2 695 352.7 735.9C350.9 743.4 346.5 743.9 342.9 737.1C320.6 695.4 298.4 653.6 276.1 611.9C272.5 605.1 272.5 593.9 276.1 587.1C298.4 545.4 320.6 503.6 342.9 461.9C346.5 455.1 350.9 455.6 352.7 463.1ZM856.1 461.9C878.4 503.6 900.6 545.4 922.9 587.1C926.5 593.9 926.5 605.1 922.9 611.9C900.6 653.6 878.4 695.4 856.1 737.1C852.5 743.9 848.1 743.4 846.3 735.9C836.8 695 827.2 654 817.7 613.1C815.9 605.6 815.9 593.4 817.7 585.9C827.2 545 836.8 504 846.3 463.1C848.1 455.6 852.5 455.1 856.1 461.9Z",
});

/** The four numbers of the viewBox: x, y, width and height. */
export function brandMarkBox(): { x: number; y: number; width: number; height: number } {
  const [x = 0, y = 0, width = 0, height = 0] = BRAND_MARK.viewBox.split(" ").map(Number);
  return { x, y, width, height };
}

/**
 * The mark as SVG markup with the given id prefix, for the page's own copy of the splash, which is
 * drawn before any module loads. The component draws the same picture.
 */
export function brandMarkSvg(idPrefix: string, className: string): string {
  const { x, y, width, height } = brandMarkBox();
  return [
    `<svg class="${className}" viewBox="${BRAND_MARK.viewBox}" aria-hidden="true" focusable="false">`,
    "<defs>",
    `<linearGradient id="${idPrefix}-gold" x1="0" y1="0" x2="0" y2="1">`,
    '<stop offset="0" stop-color="#fff0c8"/><stop offset="0.5" stop-color="#e6c484"/><stop offset="1" stop-color="#a87e43"/>',
    "</linearGradient>",
    `<linearGradient id="${idPrefix}-shine" x1="0" y1="0" x2="1" y2="0">`,
    '<stop offset="0.32" stop-color="#fff" stop-opacity="0"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.8"/><stop offset="0.68" stop-color="#fff" stop-opacity="0"/>',
    "</linearGradient>",
    `<clipPath id="${idPrefix}-clip"><path d="${BRAND_MARK.path}"/></clipPath>`,
    "</defs>",
    `<path d="${BRAND_MARK.path}" fill="url(#${idPrefix}-gold)"/>`,
    `<g clip-path="url(#${idPrefix}-clip)"><rect class="hex-mark-shine" x="${x}" y="${y}" width="${width}" height="${height}" fill="url(#${idPrefix}-shine)"/></g>`,
    "</svg>",
  ].join("");
}
