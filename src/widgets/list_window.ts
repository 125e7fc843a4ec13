/** The items drawn of a long list: `from` up to, not including, `to`. */
export interface ListWindow {
  readonly from: number;
  readonly to: number;
}

export interface WindowInput {
  /** Items in the list. */
  readonly count: number;
  /** The distance from one item's top to the next one's, in pixels; 0 while unmeasured. */
  readonly stride: number;
  /** How far the scroller's view starts below the list's top (negative while above it). */
  readonly viewTop: number;
  readonly viewHeight: number;
  /** Pixels drawn below the view, so the finger and the focus find the next items ready. */
  readonly ahead: number;
  /** Pixels drawn above it, for going back up. */
  readonly behind: number;
  /** Items drawn before the items could be measured, and the fewest drawn at any time. */
  readonly first: number;
}

/**
 * The items that cover the view, `behind` pixels above it and `ahead` below. Before the items
 * could be measured, the first `first` of them.
 */
export function windowOf(input: WindowInput): ListWindow {
  const { count, stride, viewTop, viewHeight, ahead, behind, first } = input;
  if (!(stride > 0)) return { from: 0, to: Math.min(count, first) };
  const top = Math.floor(Math.max(0, viewTop - behind) / stride);
  const bottom = Math.ceil(Math.max(0, viewTop + viewHeight + ahead) / stride);
  const to = Math.min(count, Math.max(bottom, top + first));
  return { from: Math.max(0, Math.min(top, to - first)), to };
}

export function sameWindow(a: ListWindow, b: ListWindow): boolean {
  return a.from === b.from && a.to === b.to;
}
