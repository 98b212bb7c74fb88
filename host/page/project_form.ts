// The project form under the project list: a new project, or the picked one
// changed. Any text is taken as typed; the host says what it refuses.
import type { Project, ProjectFields } from '../api_types';
import { ui } from './elements';
import { say, tell } from './feedback';
import type { Picker } from './picker';
import { api, reasonOf } from './requests';

export class ProjectForm {
  /** The project the form changes; null while it makes a new one. */
  private editing: Project | null = null;

  constructor(
    private readonly picker: Picker,
    /** A project was made or changed, and the form closed. */
    private readonly stored: (project: Project) => void,
  ) {}

  /** Opens the form on a new project, or on the picked one to change it. */
  show(project: Project | null): void {
    this.editing = project;
    ui.projectFormHeading.textContent = project === null ? 'New project' : `Edit project ${project.sp_no}`;
    ui.projectSp.value = project?.sp_no ?? '';
    ui.projectName.value = project?.project_name ?? '';
    ui.projectClient.value = project?.client_name ?? '';
    ui.projectStatus.textContent = '';
    ui.projectForm.hidden = false;
    ui.projectSp.focus();
  }

  hide(): void {
    ui.projectForm.hidden = true;
  }

  async save(): Promise<void> {
    const fields: ProjectFields = {
      sp_no: ui.projectSp.value,
      project_name: ui.projectName.value,
      client_name: ui.projectClient.value,
    };
    let stored: Project;
    try {
      stored =
        this.editing === null
          ? await api<Project>('/api/projects', 'POST', fields)
          : await api<Project>(`/api/projects/${this.editing.id}`, 'PUT', fields);
    } catch (error) {
      tell(ui.projectStatus, `The project was not stored: ${reasonOf(error)}`, 'fault');
      return;
    }
    await this.picker.reloadProjects(stored.id);
    this.hide();
    this.stored(stored);
  }
}

/** What the feedback line says of a stored project; `openIsOf` when the open form is of it. */
export function projectStored(project: Project, openIsOf: boolean): void {
  const kept = openIsOf ? '; the open form keeps the header it opened with' : '';
  say(`Project ${project.sp_no} stored: new entries get its header${kept}.`, 'done');
}
