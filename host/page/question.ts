// The question before typing is dropped: "Keep editing" or "Drop it and go on".
import { ui } from './elements';
import { say } from './feedback';

/**
 * Asks whether `action` may drop what `holder` holds; true to go on.
 * `holder` says what holds the typing ("New entry: … holds typing …"),
 * `saveWith` what stores it (the form's "Save").
 */
export function askToDrop(holder: string, action: string, saveWith: string): Promise<boolean> {
  ui.unsavedText.textContent =
    `${holder} holds typing that no save has stored. ${action} drops it. ` +
    `Keep editing to save it first with ${saveWith}.`;
  return new Promise((done) => {
    const answer = (go: boolean) => (): void => {
      ui.unsavedKeep.onclick = null;
      ui.unsavedDrop.onclick = null;
      ui.unsaved.oncancel = null;
      ui.unsaved.close();
      if (!go) say(`Kept what was typed: ${action.charAt(0).toLowerCase()}${action.slice(1)} did not go ahead.`);
      done(go);
    };
    ui.unsavedKeep.onclick = answer(false);
    ui.unsavedDrop.onclick = answer(true);
    ui.unsaved.oncancel = answer(false);
    ui.unsaved.showModal();
    ui.unsavedKeep.focus();
  });
}
