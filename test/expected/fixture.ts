// The project header and clock that the untouched-save tables assume.
export const HEADER = {
  sp_no: 'SP/17/204',
  project_name: 'New Hostel Block',
  client_name: 'CPWD Division 4',
} as const;

/** The default date-time for a form loaded at 00:30 on 1 May 2026, local time. */
export const DATE = '2026-05-01T00:30';

/** A save message as an ordered list of entries, written from the form's own tables. */
export type ExpectedSave = readonly (readonly [key: string, value: string | readonly string[]])[];

/** The untouched-save table of a screen, from its own file. */
export async function untouchedEntries(screen: string): Promise<ExpectedSave> {
  return ((await import(`../expected/${screen}.ts`)) as { untouched: ExpectedSave }).untouched;
}

/** The untouched save of a screen as the message object. */
export const untouchedOf = async (screen: string): Promise<Record<string, string | readonly string[]>> =>
  Object.fromEntries(await untouchedEntries(screen));
