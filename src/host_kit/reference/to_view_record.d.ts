/**
 * The record a form's ViewData reads back, for a save message the screen
 * sent (an object or its JSON text), built from the parsed contract.json
 * alone. Throws for an unknown screen, a message or header that is not a
 * JSON object, and a row group of more blocks than the contract's maxBlocks.
 */
export function toViewRecord(
  contract: unknown,
  screen: string,
  message: object | string,
  header: object | string,
  status: string | number | boolean | null,
): Record<string, unknown>;
