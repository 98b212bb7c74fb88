// The project form under the project list: a new project, or the picked one
// changed, from the version the host holds when the form opens on it. Any
// text is taken as typed, up to the host's limit; the host says what it
// refuses, and a change from a version another tab has since changed is
// refused with an offer to reload the project.
import type { Project, ProjectFields } from '../api_types';
import { ui } from './elements';
import { say, tell } from './feedback';
import type { Picker } from './picker';
import { askToDrop } from './question';
import { changedElsewhere, reasonOf, tagged } from './requests';

const typedFields = (): ProjectFields => ({
  sp_no: ui.projectSp.value,
  project_name: ui.projectName.value,
  client_name: ui.projectClient.value,
});

const sameFields = (a: ProjectFields, b: ProjectFields): boolean =>
  a.sp_no === b.sp_no && a.project_name === b.project_name && a.client_name === b.client_name;

const BLANK: ProjectFields = { sp_no: '', project_name: '', client_name: '' };

export class ProjectForm {
  /** The project the form changes and the version it was read at; null while it makes a new one. */
  private editing: { readonly project: Project; readonly tag: string | null } | null = null;
  /** What the fields held when the form opened: typing is what differs from it. */
  private shown: ProjectFields = BLANK;

  constructor(
    private readonly picker: Picker,
    /** A project was made or changed, and the form closed. */
    private readonly stored: (project: Project) => void,
  ) {}

  /** Whether the form is open with typing that no save stored. */
  holdsTyping(): boolean {
    return !ui.projectForm.hidden && !sameFields(typedFields(), this.shown);
  }

  /** Opens the form on a new project, or on the picked one as the host holds it now, asking first before it drops typing. */
  async show(project: Project | null): Promise<void> {
    const action = project === null ? '"New project"' : '"Edit project"';
    if (this.holdsTyping() && !(await askToDrop('The project form', action, '"Save project"'))) return;
    if (project === null) {
      this.editing = null;
      this.fill('New project', BLANK);
    } else await this.read(project.id);
    ui.projectForm.hidden = false;
    ui.projectSp.focus();
  }

  /** The project as the host holds it now, in the form. */
  private async read(id: number): Promise<void> {
    const { value, tag } = await tagged<Project>(`/api/projects/${id}`);
    this.editing = { project: value, tag };
    this.fill(`Edit project ${value.sp_no}`, value);
  }

  private fill(title: string, fields: ProjectFields): void {
    ui.projectFormHeading.textContent = title;
    ui.projectSp.value = fields.sp_no;
    ui.projectName.value = fields.project_name;
    ui.projectClient.value = fields.client_name;
    this.shown = typedFields();
    ui.projectStatus.textContent = '';
    ui.projectReload.hidden = true;
  }

  hide(): void {
    ui.projectForm.hidden = true;
  }

  async save(): Promise<void> {
    const fields = typedFields();
    const editing = this.editing;
    let stored: Project;
    try {
      stored =
        editing === null
          ? (await tagged<Project>('/api/projects', 'POST', fields)).value
          : (await tagged<Project>(`/api/projects/${editing.project.id}`, 'PUT', fields, editing.tag ?? undefined))
              .value;
    } catch (error) {
      tell(ui.projectStatus, `The project was not stored: ${reasonOf(error)}`, 'fault');
      ui.projectReload.hidden = !(changedElsewhere(error) && editing !== null);
      return;
    }
    await this.picker.reloadProjects(stored.id);
    this.hide();
    this.stored(stored);
  }

  /** "Reload project": the form shows the project as stored now; what was typed in it is dropped. */
  async reload(): Promise<void> {
    const editing = this.editing;
    if (editing === null) return;
    await this.read(editing.project.id);
    await this.picker.reloadProjects(editing.project.id);
    const now = this.editing?.project.sp_no ?? editing.project.sp_no;
    tell(ui.projectStatus, `The form shows project ${now} as it is stored now.`, 'note');
  }
}

/** What the feedback line says of a stored project; `openIsOf` when the open form is of it. */
export function projectStored(project: Project, openIsOf: boolean): void {
  const kept = openIsOf ? '; the open form keeps the header it opened with' : '';
  say(`Project ${project.sp_no} stored: new entries get its header${kept}.`, 'done');
}
