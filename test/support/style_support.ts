// The style sheet held to what the oldest engines the pages support have,
// by caniuse's data through doiuse, without running them: a feature one of
// them lacks fails, unless a fallback stands right before it in its rule (the
// same property, plain or prefixed, with a value they have), or the targets
// take its -webkit- form and that form is there, or it is one the pages use
// knowingly (KNOWN, each with why an engine without it shows the same page).
import postcss, { type Declaration, type Node, type Rule } from 'postcss';
import doiuse from 'doiuse';

/** The oldest engines: Android System WebView 70 is Chromium 70; iOS 14.5's WKWebView is its Safari. */
export const TARGETS = ['Chrome 70', 'iOS 14.5'];

interface Known {
  readonly why: string;
  /** The only uses it stands for; every use without. */
  readonly only?: (decl: Declaration) => boolean;
}

const inGrid = (decl: Declaration): boolean =>
  decl.parent?.some((d) => d.type === 'decl' && d.prop === 'display' && d.value === 'grid') === true;

export const KNOWN: Readonly<Record<string, Known>> = {
  'css-focus-visible': { why: 'the :focus rule before it rings every focus; without it this rule is dropped whole' },
  'css-scrollbar': {
    why: '::-webkit-scrollbar hides the bar where scrollbar-width is not known',
    only: (d) => d.value === 'none',
  },
  'css-resize': { why: 'iOS draws no handle that `resize: none` would take away', only: (d) => d.value === 'none' },
  'css-overflow': {
    why: 'the partial support is of `clip` and two values, which are not used',
    only: (d) => /^(auto|hidden|scroll|visible)$/.test(d.value),
  },
  multicolumn: {
    why: 'the column-gap of a grid, which the targets have, and the avoid rules of print; doiuse takes both for text columns',
    only: (d) =>
      (d.prop === 'column-gap' && inGrid(d)) || (/^break-(after|inside)$/.test(d.prop) && d.value === 'avoid'),
  },
  'css-page-break': {
    why: 'on paper only: where an engine keeps no avoid rule it breaks pages as it would without one',
    only: (d) => d.value === 'avoid',
  },
  'css-color-adjust': { why: 'on paper only: the screen is the same' },
  'css-containment': {
    why: 'speed only: an engine without it lays out every block on each change, and shows the same page',
  },
};

export interface StyleCheck {
  /** Each use of a feature a target lacks, with no fallback and not known: line, declaration, what lacks it. */
  readonly faults: string[];
  /** The known features the sheet uses. */
  readonly known: ReadonlySet<string>;
}

interface Use {
  readonly feature: string;
  readonly node: Node;
  readonly message: string;
  /** caniuse's support notes of each target that lacks it, such as "a x #1" (partial, with a prefix). */
  readonly notes: string[];
}

const base = (prop: string): string => prop.replace(/^-webkit-/, '');

export async function checkStyle(css: string): Promise<StyleCheck> {
  const uses: Use[] = [];
  await postcss([
    doiuse({
      browsers: TARGETS,
      onFeatureUsage: ({ feature, featureData, usage, message }) => {
        const notes = [featureData?.missingData, featureData?.partialData].flatMap((stats) =>
          Object.values(stats ?? {}).flatMap((versions) => Object.values(versions)),
        );
        uses.push({ feature, node: usage, message, notes });
      },
    }),
  ]).process(css, { from: undefined });
  const flagged = new Set(uses.map((u) => u.node));
  const faults: string[] = [];
  const known = new Set<string>();
  for (const use of uses) {
    const decl = use.node.type === 'decl' ? (use.node as Declaration) : undefined;
    const before = decl?.prev();
    const prior = before?.type === 'decl' ? before : undefined;
    const prefixed = use.notes.every((note) => note.split(' ').includes('x'));
    if (decl !== undefined && prior !== undefined && base(prior.prop) === base(decl.prop)) {
      // A fallback the targets have, or the -webkit- form they take right before the plain one.
      if (!flagged.has(prior)) continue;
      if (prefixed && prior.prop === `-webkit-${decl.prop}` && prior.value === decl.value) continue;
    }
    if (decl !== undefined && prefixed && decl.prop.startsWith('-webkit-')) continue;
    const entry = KNOWN[use.feature];
    if (entry !== undefined && (entry.only === undefined || (decl !== undefined && entry.only(decl)))) {
      known.add(use.feature);
      continue;
    }
    const what = decl === undefined ? (use.node as Rule).selector : `${decl.prop}: ${decl.value}`;
    faults.push(`${use.node.source?.start?.line ?? '?'}: ${what}: ${use.message.replace(/^.*?:\d+:\d+: /, '')}`);
  }
  return { faults: [...faults, ...flexGaps(postcss.parse(css))], known };
}

/**
 * Flex gap, which the targets lack (Chromium 84): doiuse sees it only where
 * `display: flex` and the gap share a rule, so a gap in another rule for one
 * of the same selectors is looked for here.
 */
function flexGaps(root: ReturnType<typeof postcss.parse>): string[] {
  const flexed = new Set<string>();
  root.walkDecls('display', (d) => {
    if (/^(inline-)?flex$/.test(d.value) && d.parent?.type === 'rule') {
      for (const selector of (d.parent as Rule).selectors) flexed.add(selector);
    }
  });
  const faults: string[] = [];
  root.walkDecls(/^(row-|column-)?gap$/, (d) => {
    const rule = d.parent?.type === 'rule' ? (d.parent as Rule) : undefined;
    const ownDisplay = rule?.some((other) => other.type === 'decl' && other.prop === 'display') === true;
    if (rule !== undefined && !ownDisplay && rule.selectors.some((s) => flexed.has(s)))
      faults.push(`${d.source?.start?.line ?? '?'}: ${d.prop}: ${d.value}: flex gap, not supported by Chrome (70)`);
  });
  return faults;
}
