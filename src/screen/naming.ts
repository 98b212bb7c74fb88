// How a drawn control is named for a screen reader: by as few of the
// headings, statements and labels it stands under as tell it from every
// other control of the form. Worked out from what the markup drew, with no
// document, so that it runs and is tested in Node; only the hints a caption
// draws touch the page.

/** An element whose text names fields: a heading, a statement, a label. */
export interface Namer {
  readonly id: string;
  readonly text: string;
}

/**
 * A control and what may name it, outermost first; `own`: the last is its
 * own label. `hint` tells it from a twin whose chain reads the same; it is
 * asked for only where the name needs it (it may draw a caption).
 */
export interface Naming<C> {
  readonly control: C;
  readonly chain: readonly Namer[];
  readonly own: boolean;
  /** Its own label is hidden from readers: its name is listed even where that label alone makes it. */
  readonly listed?: boolean;
  hint?: () => Namer;
}

/** A control and the namers its `aria-labelledby` lists, in order. */
export interface Named<C> {
  readonly control: C;
  readonly by: readonly Namer[];
}

/**
 * Two sub-labels alike in one point ("Copy Provided to KTR") are told apart
 * by the label before each: each labelled naming from `first` on without a
 * hint takes the label of the one before it, where that one has its own.
 */
export function hintByLabelBefore(namings: readonly Naming<unknown>[], first: number): void {
  for (let i = first + 1; i < namings.length; i++) {
    const [before, naming] = [namings[i - 1], namings[i]];
    const label = before?.own === true ? before.chain.at(-1) : undefined;
    if (naming !== undefined && naming.own && label !== undefined) naming.hint ??= () => label;
  }
}

/**
 * Each control's name by as few of its namers as tell it from every other
 * control, innermost first: "Checked" alone names nothing, "(2) Mortar mixed
 * … Checked" does. A control its own label names alone is left out: its
 * label names it without help.
 */
export function shortestNames<C>(namings: readonly Naming<C>[]): Named<C>[] {
  const text = (n: Naming<C>, k: number): string =>
    n.chain
      .slice(-k)
      .map((namer) => namer.text)
      .join(' ');
  const longest = Math.max(0, ...namings.map((n) => n.chain.length));
  const counts: Map<string, number>[] = [];
  for (let k = 1; k <= longest; k++) {
    const count = new Map<string, number>();
    for (const n of namings) count.set(text(n, k), (count.get(text(n, k)) ?? 0) + 1);
    counts[k] = count;
  }
  const shared = (n: Naming<C>, k: number): boolean => (counts[k]?.get(text(n, k)) ?? 0) > 1;
  const named: Named<C>[] = [];
  for (const n of namings) {
    let k = 1;
    while (k < n.chain.length && shared(n, k)) k += 1;
    let by = n.chain.slice(-k);
    if (shared(n, k) && n.hint !== undefined) {
      // The twins share every heading: the innermost one and the hint are enough.
      const hint = n.hint();
      by = n.own ? [hint, ...by.slice(-1)] : [...by.slice(-1), hint];
    }
    if (by.length === 1 && n.own && n.listed !== true) continue;
    named.push({ control: n.control, by });
  }
  return named;
}
