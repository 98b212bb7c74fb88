// The host kit: what an app that embeds the forms imports.
import { SCREENS } from '../screens';
import { contractOf } from './contract';
import { contractScreenNamed } from './view_record';
import { recordSchema as recordSchemaOf, saveSchema as saveSchemaOf } from './schemas';
export { toViewRecord } from './view_record';
export type { SaveMessage, ViewRecord, ProjectHeader, HeaderInput, RecordStatus } from './view_record';
export { saveMessageFault } from './save_check';
export { readKeptState } from './kept_state';
export type { KeptStateReading } from './kept_state';
export { CONTRACT_VERSION } from './contract';
export type { Contract, ContractScreen, ContractSave, ContractRecordRule, ContractSource } from './contract';
export { HEADER_MEMBERS, MAX_BLOCKS } from '../runtime/definition';
export { CATALOGUE } from '../checklists';
export { SCREENS, definitionOf } from '../screens';
export type { FieldDefinition, FormDefinition, GroupRow, HeaderMember, Point } from '../runtime/definition';

/** Every screen's messages and records as data: what dist/contract.json holds. */
export const contract = contractOf(SCREENS);

/** The JSON Schema of a screen's save message. */
export function saveSchema(screen: string): Record<string, unknown> {
  return saveSchemaOf(contractScreenNamed(screen));
}

/** The JSON Schema of a screen's stored record. */
export function recordSchema(screen: string): Record<string, unknown> {
  return recordSchemaOf(contractScreenNamed(screen));
}
