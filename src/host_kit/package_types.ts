// The declarations of the packaged host kit (dist/host-kit/index.d.ts): the
// kit's functions typed by screen, over the save and record types of
// types.d.ts and the definition types, each a file beside it.

/** The text of index.d.ts; it imports only files that lie beside it. */
export function hostKitDeclarations(): string {
  // The text is one template literal with no substitutions, so the compiler checks none of it
  // against the kit: a changed signature, header member or mode has to be changed here by hand
  // too. A backtick inside it needs its backslash, or the literal ends there. The second
  // toViewRecord overload takes a screen only when its type is plain `string`: for a name written
  // out, `string extends S` is false and the parameter becomes `never`, so a call the typed
  // overload refused, say with another screen's save, cannot slip through as untyped.
  return `// Written by the build: the host kit's functions, typed by screen.
import type { Contract } from './contract.js';
import type { FormDefinition } from './definition.js';
import type {
  Checklists,
  ContractVersion,
  MaxBlocks,
  ProjectHeader,
  RecordStatus,
  SaveMessages,
  Screen,
  ViewRecords,
} from './types.js';

export type * from './types.js';
export type {
  Contract,
  ContractChecklist,
  ContractRecordRule,
  ContractSave,
  ContractScreen,
  ContractSource,
} from './contract.js';
export type {
  FieldDefinition,
  FormDefinition,
  GroupRow,
  HeaderMember,
  Point,
  RecordEntry,
  RowGroupDefinition,
  SaveEntry,
} from './definition.js';

/** The version of the wire contract this kit speaks. */
export declare const CONTRACT_VERSION: ContractVersion;
/** The most blocks a row group holds; more is refused. */
export declare const MAX_BLOCKS: MaxBlocks;
/** The members of a ProjectHeader that fill read-only project fields. */
export declare const HEADER_MEMBERS: readonly ['sp_no', 'project_name', 'client_name'];
/** Every screen's messages and records as data: what contract.json holds. */
export declare const contract: Contract & { readonly version: ContractVersion };
/** Every screen's definition. */
export declare const SCREENS: readonly FormDefinition[];
/** The checklist forms a record form can select, by id. */
export declare const CATALOGUE: readonly {
  readonly id: keyof Checklists;
  readonly screen: Screen;
  readonly messageName: string;
}[];

export declare function definitionOf(screen: string): FormDefinition | undefined;

/**
 * A project header as a host may hold it: a member may be a finite number,
 * which the record holds as its decimal text; one that is absent or null
 * falls back to what the form saved.
 */
export type HeaderInput = { readonly [K in keyof ProjectHeader]?: string | number | null };

/**
 * The record a screen's ViewData reads back, for a save message it sent (an
 * object or its JSON text), the project header (likewise) and the status the
 * host stores with it, kept as it is. A header member that is a finite number
 * becomes its decimal text (17 gives "17"). An object is first copied by its
 * own data members: no getter is called.
 *
 * Throws, and returns nothing, for:
 * - an unknown screen (Error);
 * - a message or header that is text but not JSON, that is not a JSON
 *   object, or that cannot be read as plain data: a getter member at any
 *   depth, a Proxy whose traps throw, a revoked Proxy (TypeError; \`cause\`
 *   holds the fault);
 * - a header member sp_no, project_name or client_name that is neither a
 *   text nor a finite number, nor absent or null (TypeError naming it);
 * - a status that is absent or not a text, a finite number, true, false or
 *   null (TypeError naming the status key);
 * - a row group of more than MAX_BLOCKS blocks (RangeError naming it).
 */
export declare function toViewRecord<S extends Screen>(
  screen: S,
  message: SaveMessages[S] | string,
  header: ProjectHeader | HeaderInput | string,
  status: RecordStatus,
): ViewRecords[S];
/**
 * The same for a screen whose name is known only at run time (a \`string\`,
 * not one of the screens' names written out): the record is untyped. A name
 * written out takes the typed form above, so a save of another screen does
 * not compile.
 */
export declare function toViewRecord<S extends string>(
  screen: string extends S ? S : never,
  message: object | string,
  header: ProjectHeader | HeaderInput | string,
  status: RecordStatus,
): Record<string, unknown>;

/**
 * What is wrong with a save message for the screen, in a few words that name
 * the key, or undefined when it has the screen's shape: every key of its save
 * list and no other, texts and arrays of texts where they belong, and a
 * selection of ids the screen offers, in its order, each once (a fault there
 * names the id). The screen is its name or its definition; the message is the
 * JSON text the page sent (as FormHost.message received it), or an object,
 * read by its own data members. Never throws: an unknown screen, a text that
 * does not parse, a getter or a Proxy that throws is a fault.
 */
export declare function saveMessageFault(screen: string | FormDefinition, message: unknown): string | undefined;

/** A kept state as a host reads it: see readKeptState. */
export interface KeptStateReading {
  readonly screen: Screen;
  readonly mode: 'New' | 'View' | 'Edit';
  /** False right after a Save and before any change: a host may drop its copy. */
  readonly unsaved: boolean;
  /**
   * What the inspector typed and ticked, as one text: each field's value and
   * tick and each block's (no mode, no buttons, no rows), so that two readings
   * hold the same answers exactly when their typing is the same text.
   */
  readonly typing: string;
}

/**
 * A kept state (the text takeState() gives, or a state call carries) read
 * whole with the page's own checks, or what is wrong with it in a few words:
 * not JSON, no screen of the forms, or a state no form of that screen could
 * have given. Keep and hand back the text as it came. Never throws.
 */
export declare function readKeptState(state: unknown): KeptStateReading | { readonly fault: string };

/** The JSON Schema of a screen's save message, as in schemas/<Screen>.save.json. */
export declare function saveSchema(screen: Screen): Record<string, unknown>;
/** The JSON Schema of a screen's stored record, as in schemas/<Screen>.record.json. */
export declare function recordSchema(screen: Screen): Record<string, unknown>;
`;
}
