// The traps of the civil and equipment checklists, each against its own keys.
import { describe, expect, it } from 'vitest';
import { SCREENS, screenNamed } from '../../src/screens';
import { HEADER } from '../expected/fixture';
import { openForm } from '../support/fake_host';
import { saveSource, singleFields } from '../../src/runtime/definition';

const screen = screenNamed;
/**
 * Hands the record to the page through ViewData in onload, presses edit, and returns what save()
 * gives. A test passes only the keys it is about.
 */
const edited = (name: string, record: object): Record<string, unknown> => {
  const opened = openForm(screen(name), { onload: (win) => win.ViewData(record) });
  opened.press('edit');
  return opened.save();
};

describe('civil checklists', () => {
  // Each row pairs a screen with the one key it ignores, time or time_period, since the screens do
  // not share a name for it.
  it.each([
    ['BricksWorkChecklist', 'time'],
    ['ConcretingWorkChecklist', 'time_period'],
    ['PlasterWork', 'time'],
    ['RigidPavementChecklist', 'time_period'],
    ['StorageandStackingCheckList', 'time'],
    ['SteelReinforcementShutteringChecklist', 'time'],
  ])('%s never reads %s and always sends it empty', (name, key) => {
    // The stored 10:30 must come back as an empty text, not be left out: toBe('') would fail on a
    // missing key.
    expect(edited(name, { [key]: '10:30', sp_no: 'SP' })[key]).toBe('');
  });

  it('a stored multi-line text in a single-line observation field comes back without line breaks', () => {
    // One CRLF and one lone line feed, so both kinds of break are tried. Nothing takes their
    // place, not even a space: "Approved" and "by" end up joined.
    const saved = edited('ConcretingWorkChecklist', { mix_design_observation: 'Approved\r\nby EE\nDiv 4' });
    expect(saved['mix_design_observation']).toBe('Approvedby EEDiv 4');
  });

  it('a multi-line observation keeps its line feeds and special characters', () => {
    // The tab, quotes, backslash and line feed must be escaped in JSON; the degree sign and the
    // accented letter must go out as they are.
    const text = 'Tab\there "quoted" \\ back\nsecond line ° é';
    const opened = openForm(screen('BricksWorkChecklist'), {
      onload: (win) => win.ViewData({ ringing_observation: text }),
    });
    opened.press('edit');
    opened.press('submit');
    // Held against the raw message, since parsing would hide whether ° was sent as itself or as an
    // escape. String.raw keeps each backslash typed here as a character of its own.
    expect(opened.lastSaveText()).toContain(
      String.raw`"ringing_observation":"Tab\there \"quoted\" \\ back\nsecond line ° é"`,
    );
  });

  it('the steel checklist reads its four own keys and ignores the saved names', () => {
    // Each pair holds the key that is read and the name that is saved, with different values, so a
    // mix-up shows. Three keys are read as measurment and saved as measurement; the fourth goes
    // the other way, read as observation and saved as obseravtion.
    const saved = edited('SteelReinforcementShutteringChecklist', {
      spacing_of_steel_measurment: 'a',
      spacing_of_steel_measurement: 'saved a',
      bar_binding_photograph_measurment: 'b',
      bar_binding_photograph_measurement: 'saved b',
      cover_blocks_measurment: 'c',
      cover_blocks_measurement: 'saved c',
      spacing_of_stirrups_observation: 'd',
      spacing_of_stirrups_obseravtion: 'saved d',
    });
    expect([
      saved['spacing_of_steel_measurement'],
      saved['bar_binding_photograph_measurement'],
      saved['cover_blocks_measurement'],
      saved['spacing_of_stirrups_obseravtion'],
    ]).toEqual(['a', 'b', 'c', 'd']);
  });

  it("rigid pavement 3(i)'s box travels as cement_brooming_measurement both ways", () => {
    const def = screen('RigidPavementChecklist');
    expect(def.save).toHaveLength(75);
    // The kind is what lets the line feed below survive: a single-line field would drop it, as the
    // concreting checklist's does.
    expect(singleFields(def).find((f) => f.key === 'cement_brooming_measurement')?.kind).toBe('MultiLineText');
    expect(
      edited('RigidPavementChecklist', { cement_brooming_measurement: 'Brooming\ndone' })[
        'cement_brooming_measurement'
      ],
    ).toBe('Brooming\ndone');
  });

  it('a stored prompt text selects the prompt again and is sent as it stands', () => {
    // Each drop-down gets a different prompt, so a value that landed in the wrong field would
    // show.
    const saved = edited('StorageandStackingCheckList', {
      cement_base: 'Select Base',
      cement_stack: 'Tiers',
      cement_toc: 'Type of Cover',
    });
    expect([saved['cement_base'], saved['cement_stack'], saved['cement_toc']]).toEqual([
      'Select Base',
      'Tiers',
      'Type of Cover',
    ]);
  });

  it('project and client name are shown but never sent', () => {
    // The observation is the control: its "ok" proves the record was read and saved, so the two
    // missing names are not just the mark of an empty save.
    const saved = edited('PlasterWork', { project_name: 'P', client_name: 'C', plastering_ceiling_obseravtion: 'ok' });
    expect(saved).not.toHaveProperty('project_name');
    expect(saved).not.toHaveProperty('client_name');
    expect(saved['plastering_ceiling_obseravtion']).toBe('ok');
  });
});

/**
 * Picked by the start of the name, so a new screen named this way joins the tests below and breaks
 * the count of ten. Electrical_Quality_Inspection_Record_Form_1 does not match.
 */
const EQUIPMENT = SCREENS.filter((d) => d.screen.startsWith('Electrical_Inspection_'));

describe('equipment checklists', () => {
  it('are ten', () => expect(EQUIPMENT).toHaveLength(10));

  it.each(EQUIPMENT.map((d) => [d.screen, d] as const))(
    '%s fills its header from sp_no, project_name and client_name, never from the saved header keys',
    (_name, def) => {
      const filled = singleFields(def).flatMap((f) =>
        f.kind === 'Text' && f.fill !== undefined ? [{ key: f.key, member: f.fill }] : [],
      );
      // Sorted, so the fields may stand in any order; two fields filled from the same member would
      // still fail, as the list would be longer.
      expect(filled.map((f) => f.member).sort()).toEqual(['client_name', 'project_name', 'sp_no']);
      const record: Record<string, string> = {
        sp_no: 'SP/9',
        project_name: 'Stored project',
        client_name: 'Stored client',
      };
      // Where a field's key is itself a member's name, this overwrites the member too. The
      // expected values are read from the record afterwards, so they still hold.
      for (const f of filled) record[f.key] = 'saved header key';
      const opened = openForm(def, { onload: (win) => win.ViewData(record) });
      expect(filled.map((f) => opened.state.fields.get(f.key)?.value)).toEqual(filled.map((f) => record[f.member]));
      // A new entry sends the header wherever the save list sends a project field.
      const fresh = openForm(def, { onload: (win) => win.setData(HEADER) }).save();
      // Turns the save list into pairs of saved key and header value. Entries that are not a plain
      // field, or whose field has no fill, give nothing.
      const sent = def.save.flatMap((entry) => {
        const source = saveSource(entry);
        const field = source.kind === 'field' ? filled.find((f) => f.key === source.field) : undefined;
        return field === undefined ? [] : [[source.key, HEADER[field.member]] as const];
      });
      // With no pairs the next check would compare with an empty object and pass whatever was
      // sent.
      expect(sent.length).toBeGreaterThan(0);
      expect(fresh).toMatchObject(Object.fromEntries(sent));
    },
  );

  it('the pumps checklist never reads pipeline and always sends it empty', () => {
    expect(edited('Electrical_Inspection_Pumps', { pipeline: 'GI 50 mm', connecting_pipeline: 'GI' })).toMatchObject({
      pipeline: '',
      connecting_pipeline: 'GI',
    });
  });

  it.each([
    ['Electrical_Inspection_DG_SET', 'any_specific_observation', 3],
    ['Electrical_Inspection_HVAC_system', 'any_specific_observation', 5],
    ['Electrical_Inspection_Fire_fighting_system', 'motor_control', 5],
  ])('%s keeps %s at %i rows and does not grow', (name, key, rows) => {
    const f = singleFields(screen(name)).find((x) => x.key === key);
    expect(f).toMatchObject({ kind: 'MultiLineText', rows, grows: false });
  });

  it('keys keep their capitals: gen_Incoming_voltage travels letter for letter', () => {
    // Read with a small i and sent with a capital I: the two names differ in that letter alone, so
    // changing the case of either breaks the match.
    const saved = edited('Electrical_Inspection_panels_feeder_pillar', { gen_incoming_voltage: '415 V' });
    expect(saved['gen_Incoming_voltage']).toBe('415 V');
  });
});
