import type { FieldDefinition, MultiLineTextField, Point, RecordEntry, Section } from '../runtime/definition';

// What the equipment checklists share: a header of project rows, lettered
// items each answered in one box, and closing sections with one box under
// the heading. Every key is passed in full; nothing here builds a key.

/** How a box differs from the growing 3-row box without placeholder. */
export interface BoxOptions {
  readonly rows?: number;
  readonly grows?: boolean;
  readonly placeholder?: string;
}

/** A multi-line answer box; growing and 3 rows unless `options` says otherwise. */
export function box(key: string, options: BoxOptions = {}): MultiLineTextField {
  const field: { -readonly [K in keyof MultiLineTextField]: MultiLineTextField[K] } = {
    key,
    kind: 'MultiLineText',
  };
  if (options.placeholder !== undefined) field.placeholder = options.placeholder;
  if (options.rows !== undefined) field.rows = options.rows;
  if (options.grows !== undefined) field.grows = options.grows;
  return field;
}

/**
 * A lettered item: its letter as shown ("(a)"), its statement, and one box
 * under that sub-label.
 */
export function letteredItem(number: string, statement: string, key: string, options?: BoxOptions): Point {
  return { number, statement, fields: [box(key, options)] };
}

/** A numbered section of lettered items. */
export function itemSection(heading: string, items: readonly Point[]): Section {
  return { heading, items };
}

/** A section with one box directly under its heading. */
export function boxSection(heading: string, key: string, options?: BoxOptions): Section {
  return { heading, items: [{ fields: [box(key, options)] }] };
}

/** The header keys of one form, each as the form spells it. */
export interface HeaderKeys {
  readonly dateTime: string;
  readonly spNumber: string;
  readonly projectName: string;
  readonly clientName: string;
  readonly location: string;
  /** Only on forms with a "STORES" row, the last row. */
  readonly stores?: string;
}

/**
 * The header block: "DATED", "SP NO.", "PROJECT NAME", "CLIENT NAME",
 * "LOCATION" and, where the form has it, "STORES".
 */
export function equipmentHeader(keys: HeaderKeys): readonly FieldDefinition[] {
  const rows: FieldDefinition[] = [
    { key: keys.dateTime, kind: 'DateTime', label: 'DATED' },
    { key: keys.spNumber, kind: 'Text', label: 'SP NO.', fill: 'sp_no' },
    { key: keys.projectName, kind: 'Text', label: 'PROJECT NAME', fill: 'project_name' },
    { key: keys.clientName, kind: 'Text', label: 'CLIENT NAME', fill: 'client_name' },
    { key: keys.location, kind: 'Text', label: 'LOCATION' },
  ];
  if (keys.stores !== undefined) rows.push({ key: keys.stores, kind: 'Text', label: 'STORES' });
  return rows;
}

/**
 * The first three record entries of every equipment checklist: the project
 * fields are shown again from the host's `project_name`, `client_name` and
 * `sp_no`, never from the keys that Save used.
 */
export function headerRecord(keys: {
  readonly projectName: string;
  readonly clientName: string;
  readonly spNumber: string;
}): readonly RecordEntry[] {
  return [
    { from: 'project_name', to: keys.projectName },
    { from: 'client_name', to: keys.clientName },
    { from: 'sp_no', to: keys.spNumber },
  ];
}

/** The keys of the six documents, each as the form spells it. */
export interface DocumentKeys {
  readonly workOrder: string;
  readonly specs: string;
  readonly approvedDrawings: string;
  readonly approvedManufacturers: string;
  readonly bisCodes: string;
  readonly billOfQuantity: string;
}

/**
 * The sections that several checklists write alike, word for word; only
 * their keys differ, and each form passes its own in full.
 */
export const sections = {
  /** "1. Availability of relevant documents": the six documents, (a) to (f). */
  documents(keys: DocumentKeys): Section {
    return itemSection('1. Availability of relevant documents', [
      letteredItem('(a)', 'Work order', keys.workOrder),
      letteredItem('(b)', 'Specification', keys.specs),
      letteredItem('(c)', 'Approved drawings', keys.approvedDrawings),
      letteredItem('(d)', 'List of approved manufacturers', keys.approvedManufacturers),
      letteredItem('(e)', 'Reference IS / BIS codes', keys.bisCodes),
      letteredItem('(f)', 'Bill of quantity', keys.billOfQuantity),
    ]);
  },

  /** "2. Layout": the layout against the approved drawings. */
  layout(key: string): Section {
    return itemSection('2. Layout', [letteredItem('(a)', 'Layout against the approved drawings, deviations', key)]);
  },

  /** "4. Field Inspection" of the technical data sheet and the stores. */
  dataSheetAndStores(keys: { readonly dataSheet: string; readonly stores: string }): Section {
    return itemSection('4. Field Inspection', [
      letteredItem('(a)', 'Technical data sheet verified', keys.dataSheet),
      letteredItem('(b)', 'Inspection of stores', keys.stores),
    ]);
  },

  /** "5. Test Certificate": the certificates collected and reviewed. */
  testCertificate(key: string): Section {
    return itemSection('5. Test Certificate', [letteredItem('(a)', 'Test certificates collected and reviewed', key)]);
  },

  /** "6. Any Specific Observations": the closing box. */
  observations(key: string, options?: BoxOptions): Section {
    return boxSection('6. Any Specific Observations', key, options);
  },
};
