// The blank save message the host's tests and load run send: every screen's
// is one the host takes, in the form's own key order, and as a first save it
// changes nothing against an empty form.
import { describe, expect, it } from 'vitest';
import { SCREENS, saveMessageFault } from '../../src/host_kit';
import { blankMessage } from '../../host/blank_message';
import { changesOf } from '../../host/changes';
import { untouchedEntries } from '../expected/fixture';

describe('a blank message of every screen', () => {
  it.each(SCREENS.map((def) => [def.screen, def] as const))('%s', async (_, def) => {
    const text = blankMessage(def.screen);
    const message = JSON.parse(text) as Record<string, unknown>;
    expect(saveMessageFault(def, message)).toBeUndefined();
    expect(Object.keys(message)).toEqual((await untouchedEntries(def.screen)).map(([key]) => key));
    const [first] = changesOf(def, [{ number: 1, message: text, savedAt: '2026-05-01T09:00:00.000Z' }]);
    expect(first?.changes).toEqual([]);
  });

  it('holds a given value under its key of the save list, as given; a key the list lacks is left out', () => {
    const given = { location_stage_of_inspection: 'Block "A"', selected_checklist: ['9', '14'] };
    const message = JSON.parse(blankMessage('QualityInspectionRecord', { ...given, stray: 'x' })) as object;
    const blank = JSON.parse(blankMessage('QualityInspectionRecord')) as object;
    expect(JSON.stringify(message)).toBe(JSON.stringify({ ...blank, ...given }));
    expect(() => blankMessage('NoSuchScreen')).toThrow('NoSuchScreen');
  });
});
