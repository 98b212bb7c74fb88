// The settings the bench reads from the environment, for `npm run bench` and
// for a step run alone alike: a bad value stops the run rather than being
// read as a default.
import { SCREENS } from '../src/screens';

/** A whole number of at least 1 from the setting `name`, else `fallback` when it is unset. */
export function count(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number of at least 1`);
  return value;
}

/** The screens BENCH_SCREENS names, every screen when it is unset; a name of no screen stops the run. */
export function screens(): readonly string[] {
  const all = SCREENS.map((d) => d.screen);
  const text = process.env['BENCH_SCREENS'];
  if (text === undefined || text.trim() === '') return all;
  const picked = text.split(',').map((s) => s.trim());
  const unknown = picked.filter((s) => !all.includes(s));
  if (unknown.length > 0) throw new Error(`BENCH_SCREENS: no screen ${unknown.join(', ')}`);
  return picked;
}
