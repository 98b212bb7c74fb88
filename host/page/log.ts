// The log: every message the open form sends, as it came.
import { make, ui } from './elements';

/** A message body for people: JSON indented, anything else as it came. */
function formatted(body: string | null): string {
  if (body === null) return 'null';
  try {
    return JSON.stringify(JSON.parse(body), null, 2);
  } catch {
    return JSON.stringify(body);
  }
}

/** Logs a message; `screen` is the open form's, or null when none is open. */
export function logMessage(name: string, body: string | null, screen: string | null): void {
  const item = make('li');
  item.dataset['name'] = name;
  item.append(make('strong', name));
  if (screen !== null) item.append(` from ${screen}`);
  item.append(make('pre', formatted(body)));
  ui.messages.append(item);
}

export function clearLog(): void {
  ui.messages.replaceChildren();
}
