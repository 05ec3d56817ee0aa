/** The closed field, in window coordinates. */
export interface MenuAnchor {
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
  readonly width: number;
}

export interface MenuRoom {
  readonly windowHeight: number;
  /** The status bar and the navigation bar, which an edge-to-edge window draws under. */
  readonly insetTop: number;
  readonly insetBottom: number;
  /** The keyboard's height above the navigation bar; 0 while it is closed. */
  readonly keyboard: number;
}

export interface MenuPlacement {
  readonly left: number;
  readonly width: number;
  readonly top?: number;
  readonly bottom?: number;
  /** The most the menu may take; less than it wants when neither side has room for all of it. */
  readonly maxHeight: number;
}

/**
 * Where the open menu goes: under the field when it fits above the keyboard and the bars, else
 * over it when it fits there, else on the roomier side, cut to that room.
 */
export function placeMenu(anchor: MenuAnchor, room: MenuRoom, wanted: number): MenuPlacement {
  const lowest = room.windowHeight - room.insetBottom - room.keyboard;
  // A field the keyboard hides gets its menu just over the keyboard.
  const overEdge = Math.min(anchor.top, lowest);
  const below = Math.max(0, lowest - anchor.bottom);
  const above = Math.max(0, overEdge - room.insetTop);
  const side = { left: anchor.x, width: anchor.width };
  const over = room.windowHeight - overEdge;
  if (wanted <= below) return { ...side, top: anchor.bottom, maxHeight: wanted };
  if (wanted <= above) return { ...side, bottom: over, maxHeight: wanted };
  return below >= above
    ? { ...side, top: anchor.bottom, maxHeight: below }
    : { ...side, bottom: over, maxHeight: above };
}
