// doiuse ships its types outside the paths its package exports: what is used of it here.
declare module 'doiuse' {
  import type { Node, PluginCreator } from 'postcss';

  interface Usage {
    /** caniuse's feature name, such as "css-appearance". */
    readonly feature: string;
    /** Per browser and version, caniuse's note for the targets that lack it, wholly or in part. */
    readonly featureData?: {
      readonly missingData?: Record<string, Record<string, string>>;
      readonly partialData?: Record<string, Record<string, string>>;
    };
    readonly usage: Node;
    readonly message: string;
  }

  const doiuse: PluginCreator<{ browsers: string[]; onFeatureUsage(usage: Usage): void }>;
  export default doiuse;
}
