// The checklist selection of a record form: the ids of the ticked boxes
// collected for Save, in block order (the screen order, not numeric), and
// the boxes a stored selection text ticks again.
import type { PageChecklist } from './definition';

/** The ids of the ticked boxes, in block order. */
export function collectSelection(block: PageChecklist, ticked: (key: string) => boolean): string[] {
  return block.offers.filter((offer) => ticked(offer.key)).map((offer) => offer.id);
}

const PLAIN_DIGITS = /^[0-9]+$/;

/**
 * The tick box keys that a stored selection text ticks. Each comma-separated
 * piece is read as a decimal number, blanks around it ignored ("016" is 16);
 * a piece that is not plain digits ("0x10", "1e1", "16abc") ticks nothing.
 */
export function selectionKeys(block: PageChecklist, stored: string): Set<string> {
  const ids = new Set<string>();
  for (const piece of stored.split(',')) {
    const trimmed = piece.trim();
    if (PLAIN_DIGITS.test(trimmed)) ids.add(String(Number(trimmed)));
  }
  return new Set(block.offers.filter((offer) => ids.has(offer.id)).map((offer) => offer.key));
}
