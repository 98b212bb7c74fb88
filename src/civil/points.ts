import type { FieldDefinition, Point } from '../runtime/definition';

export const YES_NO = ['Yes', 'No'] as const;

/** The five header rows of most civil checklists. */
export function civilHeader(dateTimeKey: string): readonly FieldDefinition[] {
  return [
    { key: dateTimeKey, kind: 'DateTime', label: 'DATED' },
    { key: 'sp_no', kind: 'Text', label: 'SP NO.', fill: 'sp_no' },
    { key: 'project_name', kind: 'Text', label: 'PROJECT NAME', fill: 'project_name' },
    { key: 'client_name', kind: 'Text', label: 'CLIENT NAME', fill: 'client_name' },
    { key: 'location', kind: 'Text', label: 'LOCATION' },
  ];
}

/** A point as the paper form lists it: its number, its statement and the keys of its answers. */
interface PointKeys {
  readonly number: string;
  readonly statement: string;
  /** The "Checked" drop-down. */
  readonly checked: string;
  /** The "Measurement" line, where the point has one. */
  readonly measurement?: string;
}

/**
 * A point answered under "Checked", with an optional "Measurement" line and
 * a growing observation box (brick work, plaster, rigid pavement).
 * `observation` may be absent where the point has no box; `points` are its
 * lettered points, drawn under it.
 */
export function checkedPoint(
  keys: PointKeys & { readonly observation?: string; readonly points?: readonly Point[] },
): Point {
  const { number, statement, checked, measurement, observation, points } = keys;
  const fields: FieldDefinition[] = [{ key: checked, kind: 'Choice', label: 'Checked', options: YES_NO }];
  if (measurement !== undefined) fields.push({ key: measurement, kind: 'Text', label: 'Measurement' });
  if (observation !== undefined)
    fields.push({
      key: observation,
      kind: 'MultiLineText',
      label: 'Observation/Non Conformance(If any)',
      placeholder: 'Enter the Details here',
    });
  return points === undefined ? { number, statement, fields } : { number, statement, fields, points };
}

/**
 * A point with "Checked :" beside its drop-down and single-line fields whose
 * placeholders are their only captions (concreting, steel and shuttering).
 */
export function inlinePoint(keys: PointKeys & { readonly observation: string }): Point {
  const { number, statement, checked, measurement, observation } = keys;
  const fields: FieldDefinition[] = [
    { key: checked, kind: 'Choice', label: 'Checked :', labelPlacement: 'beside', options: YES_NO },
  ];
  if (measurement !== undefined) fields.push({ key: measurement, kind: 'Text', placeholder: 'Measurement' });
  fields.push({ key: observation, kind: 'Text', placeholder: 'Observation / Non Conformance (if any)' });
  return { number, statement, fields };
}
