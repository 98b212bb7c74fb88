// The host page: wires its parts together. The picker lists the projects
// and screens, the project form changes them, the form panel holds the open
// form and answers it as its host, the record list opens stored records,
// the walk follows "Next", the history shows "View More", the restorer
// offers typing kept from before a reload, and the log lists every message.
// Stored texts are shown as text only.
import { ui } from './elements';
import { failed } from './feedback';
import { FormPanel } from './form_panel';
import { showHistory } from './history';
import { clearLog } from './log';
import { Picker } from './picker';
import { ProjectForm, projectStored } from './project_form';
import { RecordList } from './records';
import { Restorer } from './restore';
import { WalkPanel } from './walk';

const picker = new Picker();
const refresh = (): void => {
  records.refresh().catch(failed('Listing the records'));
};
const panel = new FormPanel({
  shown: (project, screen) => {
    // The picker follows what is open, so that its list shows where the saves go.
    if (picker.pick(project, screen)) refresh();
  },
  stored: refresh,
  next: (current) => panel.guarded('"Next"', () => walk.start(current).catch(failed('"Next"'))),
  viewmore: (current) => {
    showHistory(current.recordId, '"View More"').catch(failed('"View More"'));
  },
  reload: (id) => panel.guarded(`Reloading record #${id}`, () => records.open(id).catch(failed('Reloading'))),
});
const walk = new WalkPanel(panel, picker);
const records = new RecordList(panel, picker, walk);
const restorer = new Restorer(panel, picker, walk);
const projectForm = new ProjectForm(picker, (project) => {
  projectStored(project, panel.current?.project.id === project.id);
  refresh();
});

async function start(): Promise<void> {
  await picker.load();
  ui.project.addEventListener('change', refresh);
  ui.screen.addEventListener('change', refresh);
  ui.newEntry.addEventListener('click', () => {
    const project = picker.selectedProject();
    const screen = picker.selectedScreen();
    if (project === undefined || screen === undefined) return;
    panel.guarded('A new entry', () => {
      walk.end();
      panel.openNew(screen, project);
    });
  });
  ui.toggleStatus.addEventListener('click', () => {
    const change = (): void => {
      records.toggleStatus().catch(failed('Changing the status'));
    };
    // Reopening keeps the typing of a form whose save was refused as closed: nothing to ask.
    if (panel.current?.status === 1 && panel.holdsTyping()) change();
    else panel.guarded(panel.current?.status === 0 ? 'Closing the record' : 'Reopening the record', change);
  });
  ui.showHistory.addEventListener('click', () => {
    const current = panel.current;
    if (current !== null) showHistory(current.recordId, 'History').catch(failed('History'));
  });
  ui.walkNext.addEventListener('click', () => {
    if (walk.hasNext()) panel.guarded('"Next checklist"', () => walk.next());
  });
  ui.clearLog.addEventListener('click', clearLog);
  ui.newProject.addEventListener('click', () => {
    projectForm.show(null).catch(failed('"New project"'));
  });
  ui.editProject.addEventListener('click', () => {
    const project = picker.selectedProject();
    if (project !== undefined) projectForm.show(project).catch(failed('"Edit project"'));
  });
  ui.projectCancel.addEventListener('click', () => projectForm.hide());
  ui.projectReload.addEventListener('click', () => {
    projectForm.reload().catch(failed('Reloading the project'));
  });
  ui.projectForm.addEventListener('submit', (event) => {
    event.preventDefault();
    projectForm.save().catch(failed('Storing the project'));
  });
  // Leaving or closing the page: the browser asks in its own words.
  window.addEventListener('beforeunload', (event) => {
    if (!panel.holdsTyping() && !projectForm.holdsTyping()) return;
    event.preventDefault();
    event.returnValue = '';
  });
  await records.refresh();
  await restorer.offer();
  document.body.dataset['ready'] = 'true';
}

start().catch(failed('Starting the host page'));
