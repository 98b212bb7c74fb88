/**
 * The record a form's ViewData reads back, for a save message the screen
 * sent (an object or its JSON text), built from the parsed contract.json
 * alone. A header member that is a finite number becomes its decimal text.
 * It reads plain data, as JSON.parse gives it: an object with getters or a
 * Proxy is the host kit's to read (its toViewRecord copies such input first).
 *
 * Throws, in the host kit's words, for: an unknown screen (Error); a message
 * or header that is text but not JSON or not a JSON object (TypeError); a
 * header member that is neither a text nor a finite number, nor absent or
 * null (TypeError naming it); a status that is absent or not a text, a
 * finite number, true, false or null (TypeError naming the status key); a
 * row group of more blocks than the contract's maxBlocks (RangeError).
 */
export function toViewRecord(
  contract: unknown,
  screen: string,
  message: object | string,
  header: object | string,
  status: string | number | boolean | null,
): Record<string, unknown>;
