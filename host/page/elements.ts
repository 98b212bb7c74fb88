// The host page's elements, found once by id, and the one way it makes new
// ones: every text goes in as text.

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  // Failing here, while the module loads, names the missing id at once; otherwise a null would
  // surface later, at whichever handler first touched it.
  if (found === null) throw new Error(`the host page has no #${id}`);
  // The cast is not checked at run time: T is the caller's word for the tag, so an id moved to
  // another kind of element still compiles and passes.
  return found as T;
}

/**
 * Filled as the module is first imported, so the page's markup must be parsed by then, and one
 * missing id stops each module that imports this one. The references are never looked up again:
 * change an element's contents, as the form panel does with `formHolder.replaceChildren`, but keep
 * the element itself.
 */
export const ui = {
  project: element<HTMLSelectElement>('project'),
  screen: element<HTMLSelectElement>('screen'),
  newEntry: element<HTMLButtonElement>('new-entry'),
  records: element<HTMLUListElement>('records'),
  noRecords: element<HTMLParagraphElement>('no-records'),
  current: element<HTMLHeadingElement>('current'),
  status: element<HTMLParagraphElement>('status'),
  statusOffer: element<HTMLButtonElement>('status-offer'),
  restore: element<HTMLDivElement>('restore'),
  restoreText: element<HTMLParagraphElement>('restore-text'),
  restorePut: element<HTMLButtonElement>('restore-put'),
  restoreDrop: element<HTMLButtonElement>('restore-drop'),
  recordControls: element<HTMLDivElement>('record-controls'),
  toggleStatus: element<HTMLButtonElement>('toggle-status'),
  showHistory: element<HTMLButtonElement>('show-history'),
  walk: element<HTMLDivElement>('walk'),
  walkHeading: element<HTMLHeadingElement>('walk-heading'),
  walkSteps: element<HTMLOListElement>('walk-steps'),
  walkStatus: element<HTMLParagraphElement>('walk-status'),
  walkNext: element<HTMLButtonElement>('walk-next'),
  formHolder: element<HTMLDivElement>('form-holder'),
  history: element<HTMLElement>('history'),
  historyList: element<HTMLOListElement>('history-list'),
  historyHeading: element<HTMLHeadingElement>('history-heading'),
  messages: element<HTMLOListElement>('messages'),
  clearLog: element<HTMLButtonElement>('clear-log'),
  editProject: element<HTMLButtonElement>('edit-project'),
  newProject: element<HTMLButtonElement>('new-project'),
  projectForm: element<HTMLFormElement>('project-form'),
  projectFormHeading: element<HTMLHeadingElement>('project-form-heading'),
  projectSp: element<HTMLInputElement>('project-sp'),
  projectName: element<HTMLInputElement>('project-name'),
  projectClient: element<HTMLInputElement>('project-client'),
  projectStatus: element<HTMLParagraphElement>('project-status'),
  projectCancel: element<HTMLButtonElement>('project-cancel'),
  projectReload: element<HTMLButtonElement>('project-reload'),
  unsaved: element<HTMLDialogElement>('unsaved'),
  unsavedText: element<HTMLParagraphElement>('unsaved-text'),
  unsavedKeep: element<HTMLButtonElement>('unsaved-keep'),
  unsavedDrop: element<HTMLButtonElement>('unsaved-drop'),
};

/**
 * The tag literal decides the return type, so `make('iframe')` has `src` and `title` without a
 * cast. The element is returned detached, and the caller places it.
 */
export function make<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  // With `textContent`, a text such as "a <b> c" shows those characters and creates no element.
  if (text !== undefined) made.textContent = text;
  return made;
}
