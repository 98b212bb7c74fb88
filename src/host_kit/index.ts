// The host kit: what an app that embeds the forms imports.
export { toViewRecord, definitionOf } from './view_record';
export type { SaveMessage, ViewRecord, ProjectHeader, RecordStatus } from './view_record';
export { saveSchema, recordSchema, typeDeclarations } from './schemas';
export { saveMessageFault } from './save_check';
export { CATALOGUE } from '../runtime/checklist_catalogue';
export { SCREENS } from '../screens';
export type { FormDefinition } from '../runtime/definition';
