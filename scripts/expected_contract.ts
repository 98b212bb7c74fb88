// Writes test/expected/contract.json, the committed copy the tests hold the
// contract to, from the forms' definitions, formatted as the format check
// wants it. Run after a deliberate change of the wire, with CONTRACT_VERSION
// raised: `npm run contract` (a path given after it is written instead).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { ROOT } from '../common/paths';
import { CONTRACT_VERSION, contractOf } from '../src/host_kit/contract';
import { SCREENS } from '../src/screens';

const committed = join(ROOT, 'test', 'expected', 'contract.json');
const file = process.argv[2] ?? committed;
const text = await format(JSON.stringify(contractOf(SCREENS), null, 2), {
  ...(await resolveConfig(committed)),
  filepath: committed,
});
writeFileSync(file, text);
console.log(`${file}: contract version ${CONTRACT_VERSION}, ${SCREENS.length} screens`);
