// The little of a document and its elements that drawing a form uses: a
// page's have it, and so has the build's little document, which writes
// itself out as HTML.

/**
 * The little of an element that drawing uses. A page's elements have it;
 * so do the build's, which write themselves out as HTML. `N` is the kind
 * of element the document makes.
 */
export interface DrawnElement<N> {
  id: string;
  className: string;
  hidden: boolean;
  textContent: string | null;
  readonly dataset: { [name: string]: string | undefined };
  append(...nodes: (N | string)[]): void;
  setAttribute(name: string, value: string): void;
}

/** The elements drawing makes, by tag, with what drawing sets on each. */
export interface DrawnTags<N> {
  main: N;
  header: N;
  section: N;
  div: N;
  p: N;
  span: N;
  strong: N;
  h1: N;
  h2: N;
  h3: N;
  label: N & { htmlFor: string };
  input: N & {
    type: string;
    name: string;
    autocomplete: string;
    placeholder: string;
    readOnly: boolean;
    min: string;
    max: string;
  };
  textarea: N & { name: string; placeholder: string; rows: number };
  select: N & { name: string };
  option: N & { value: string };
  button: N & { type: string };
}

/** The little of a document that drawing needs. */
export interface Drawing<N> {
  createElement<K extends keyof DrawnTags<N>>(tag: K): DrawnTags<N>[K];
}
