/** A chip (or the brand mark) in the welcome screen's chip box, in pixels from its start edge and top. */
export interface ChipRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Room kept between neighbours: the chips drift 3 px either way, so they never touch. */
export const chipGap = 8;

/**
 * The chips' start offsets: each where its fraction puts it, moved sideways
 * only as far as needed so that no two chips on the same height, and no chip
 * and the mark, come closer than `chipGap` and every chip stays inside the box.
 * Chips keep their order from start to end, so the picture stays the same on
 * a narrow screen, only tighter. The mark never moves.
 */
export function settleChips(chips: readonly ChipRect[], mark: ChipRect | null, boxWidth: number): number[] {
  type Item = ChipRect & { fixed: boolean; index: number };
  const items: Item[] = chips.map((c, index) => ({ ...c, fixed: false, index }));
  if (mark) items.push({ ...mark, fixed: true, index: -1 });
  const order = [...items].sort((a, b) => a.x + a.w / 2 - (b.x + b.w / 2) || a.index - b.index);
  const sameHeight = (a: Item, b: Item) => a.y < b.y + b.h + chipGap && b.y < a.y + a.h + chipGap;
  const x = new Map<Item, number>(items.map((item) => [item, item.x]));

  // Push each chip past the ones before it on its height...
  order.forEach((item, i) => {
    if (item.fixed) return;
    let at = item.x;
    for (const before of order.slice(0, i)) {
      if (sameHeight(item, before)) at = Math.max(at, (x.get(before) ?? 0) + before.w + chipGap);
    }
    x.set(item, at);
  });
  // ...then pull back those the box's end (or the mark) pushed too far, keeping the start edge.
  for (let i = order.length - 1; i >= 0; i--) {
    const item = order[i];
    if (item.fixed) continue;
    let at = Math.min(x.get(item) ?? 0, boxWidth - item.w);
    for (const after of order.slice(i + 1)) {
      if (sameHeight(item, after)) at = Math.min(at, (x.get(after) ?? 0) - chipGap - item.w);
    }
    x.set(item, Math.max(0, at));
  }
  return items.filter((item) => !item.fixed).map((item) => x.get(item) ?? item.x);
}
