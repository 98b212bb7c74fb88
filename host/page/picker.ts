// What the page picks from: the projects and the screens, in their two lists.
import type { Project, ScreenInfo } from '../api_types';
import { make, ui } from './elements';
import { api } from './requests';

/**
 * Keeps the lists as last fetched, while the picked project and screen live only in the two select
 * elements and are looked up on each call. Before load has finished, the lookups find nothing and
 * return undefined.
 */
export class Picker {
  private projects: readonly Project[] = [];
  private screens: readonly ScreenInfo[] = [];

  async load(): Promise<void> {
    // Both lists are assigned only once both requests succeed; if either fails, the fields and the
    // page stay as they were.
    [this.projects, this.screens] = await Promise.all([
      api<Project[]>('/api/projects'),
      api<ScreenInfo[]>('/api/screens'),
    ]);
    this.drawProjects('');
    ui.screen.replaceChildren(
      ...this.screens.map((s) => {
        const option = make('option', `${s.heading} (${s.screen})`);
        option.value = s.screen;
        return option;
      }),
    );
  }

  /** The projects again, after one was made or changed; `selected` is picked. */
  async reloadProjects(selected: number): Promise<void> {
    this.projects = await api<Project[]>('/api/projects');
    this.drawProjects(String(selected));
  }

  private drawProjects(selected: string): void {
    ui.project.replaceChildren(
      ...this.projects.map((p) => {
        const option = make('option', `${p.sp_no}: ${p.project_name} (${p.client_name})`);
        option.value = String(p.id);
        return option;
      }),
    );
    // Option values are strings, so ids are compared as strings. The check matters because setting
    // a select to a value none of its options has would leave nothing picked.
    if (this.projects.some((p) => String(p.id) === selected)) ui.project.value = selected;
  }

  project(id: number): Project | undefined {
    return this.projects.find((p) => p.id === id);
  }

  screen(name: string | null): ScreenInfo | undefined {
    return this.screens.find((s) => s.screen === name);
  }

  selectedProject(): Project | undefined {
    return this.projects.find((p) => String(p.id) === ui.project.value);
  }

  selectedScreen(): ScreenInfo | undefined {
    return this.screen(ui.screen.value);
  }

  /** Picks a project and a screen; false when they were picked already. */
  pick(project: Project, screen: ScreenInfo): boolean {
    if (ui.project.value === String(project.id) && ui.screen.value === screen.screen) return false;
    // Setting a value from code fires no change event, so the listeners that refresh the records
    // do not run; the caller refreshes when this returns true.
    ui.project.value = String(project.id);
    ui.screen.value = screen.screen;
    return true;
  }
}
