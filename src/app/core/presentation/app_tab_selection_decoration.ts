/** Geometry of the selected tab's indicator card, in the tab's own coordinates. */

export interface TabRect {
  /** Tab's left edge within the bar. */
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

export interface CardRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Inset 3 at the sides and 2 at the top; the bottom 1 below the tab when attached, else 2 above it. */
export function tabCardRect(tab: Pick<TabRect, 'width' | 'height'>, attached: boolean): CardRect {
  return { left: 3, top: 2, right: tab.width - 3, bottom: attached ? tab.height + 1 : tab.height - 2 };
}

/**
 * Bottom corner radii that follow the bar's 12-unit corners at its ends and
 * fade out within 35 % of a tab width: (bottom-left, bottom-right).
 */
export function blendedBottomRadii(tab: TabRect, tabCount: number): readonly [number, number] {
  const w = tab.width;
  if (w <= 0) return [0, 0];
  const fade = 0.35 * w;
  const fromLeft = Math.min(Math.max(tab.left, 0), fade);
  const fromRight = Math.min(Math.max(tabCount * w - (tab.left + w), 0), fade);
  return [(1 - fromLeft / fade) * 12, (1 - fromRight / fade) * 12];
}

/** The accent bar: 22 × 3, centred on the card, its centre 3.5 above the card's bottom. */
export function accentBarRect(card: CardRect): { x: number; y: number; width: number; height: number } {
  const cx = (card.left + card.right) / 2;
  return { x: cx - 11, y: card.bottom - 3.5 - 1.5, width: 22, height: 3 };
}

export interface CardCorners {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

/** SVG path of the card; `open` leaves out the bottom edge (an attached card's outline). */
export function cardPath(r: CardRect, c: CardCorners, open: boolean): string {
  const { left: l, top: t, right: rt, bottom: b } = r;
  const arc = (radius: number, x: number, y: number) =>
    radius > 0 ? `A ${radius} ${radius} 0 0 1 ${x} ${y}` : `L ${x} ${y}`;
  const parts = [
    `M ${l} ${b - c.bottomLeft}`,
    `L ${l} ${t + c.topLeft}`,
    arc(c.topLeft, l + c.topLeft, t),
    `L ${rt - c.topRight} ${t}`,
    arc(c.topRight, rt, t + c.topRight),
    `L ${rt} ${b - c.bottomRight}`,
  ];
  if (open) return parts.join(' ');
  parts.push(
    arc(c.bottomRight, rt - c.bottomRight, b),
    `L ${l + c.bottomLeft} ${b}`,
    arc(c.bottomLeft, l, b - c.bottomLeft),
    'Z',
  );
  return parts.join(' ');
}
