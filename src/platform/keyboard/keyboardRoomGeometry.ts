/** A view's top edge and height in window coordinates. */
export interface WindowFrame {
  y: number;
  height: number;
}

/** How much of the view the keyboard covers when its top edge is at `keyboardTop`. */
export function keyboardOverlap(view: WindowFrame, keyboardTop: number): number {
  return Math.max(0, Math.min(view.height, view.y + view.height - keyboardTop));
}

export interface RevealRequest {
  /** The scroll view, and how far the keyboard covers its bottom. */
  view: WindowFrame;
  overlap: number;
  /** The focused field. */
  field: WindowFrame;
  /** Room wanted below the field (for the button under it). */
  room: number;
  /** The scroll view's current offset. */
  offset: number;
}

/**
 * The scroll offset that shows the focused field and the room below it above the keyboard, or
 * null when no scroll is needed. A field hidden above the view comes back to its top edge; a field
 * taller than what is left keeps its top edge in sight.
 */
export function revealOffset({ view, overlap, field, room, offset }: RevealRequest): number | null {
  const hiddenAbove = view.y - field.y;
  if (hiddenAbove > 0) return Math.max(0, offset - hiddenAbove);
  const visibleBottom = view.y + view.height - overlap;
  const covered = field.y + field.height + room - visibleBottom;
  const step = Math.min(covered, field.y - view.y);
  return step > 0 ? offset + step : null;
}
