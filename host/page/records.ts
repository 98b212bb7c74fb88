// The stored records of the picked project and screen: their list, one
// opened from it, and its status changed.
import type { RecordSummary, RecordView, StoredRecord } from '../api_types';
import { make, ui } from './elements';
import { counted, failed, localTime, say } from './feedback';
import type { FormPanel } from './form_panel';
import type { Picker } from './picker';
import { api } from './requests';
import type { WalkPanel } from './walk';

const savedTimes = (saves: number): string => (saves === 1 ? 'saved once' : `saved ${counted(saves, 'time')}`);

export class RecordList {
  constructor(
    private readonly panel: FormPanel,
    private readonly picker: Picker,
    private readonly walk: WalkPanel,
  ) {}

  async refresh(): Promise<void> {
    const project = this.picker.selectedProject();
    const screen = this.picker.selectedScreen();
    if (project === undefined || screen === undefined) return;
    const query = new URLSearchParams({ project: String(project.id), screen: screen.screen });
    const records = await api<RecordSummary[]>(`/api/records?${query.toString()}`);
    ui.noRecords.hidden = records.length > 0;
    ui.records.replaceChildren(
      ...records.map((record) => {
        const button = make(
          'button',
          `#${record.id} · ${record.status === 1 ? 'closed' : 'open'} · ${counted(record.saves, 'save')} · ${localTime(record.updatedAt)}`,
        );
        button.type = 'button';
        button.dataset['record'] = String(record.id);
        button.addEventListener('click', () => {
          this.panel.guarded(`Opening record #${record.id}`, () =>
            this.open(record.id).catch(failed('Opening the record')),
          );
        });
        const item = make('li');
        item.append(button);
        return item;
      }),
    );
  }

  /** Opens a stored record in the form, as it is stored now. */
  async open(id: number): Promise<void> {
    const record = await api<RecordView>(`/api/records/${id}`);
    const screen = this.picker.screen(record.screen);
    const project = this.picker.project(record.project);
    if (screen === undefined || project === undefined)
      throw new Error(`record ${id} names an unknown screen or project`);
    this.walk.end();
    this.panel.open(
      { screen, project, recordId: record.id, status: record.status, saves: record.saves },
      { ViewData: record.view },
    );
    say(`Opened record #${record.id}, ${savedTimes(record.saves)}.`);
  }

  /**
   * Closes the open record, or reopens it. A record reopened while its form
   * holds typing (a save refused because it was closed meanwhile) keeps the
   * form as it is, so that "Save" stores the typing; otherwise the form
   * shows the record again as it is stored now.
   */
  async toggleStatus(): Promise<void> {
    const current = this.panel.current;
    if (current === null || current.recordId === null) return;
    const id = current.recordId;
    await current.saving;
    const reopening = current.status === 1;
    const changed = await api<StoredRecord>(`/api/records/${id}/status`, 'PUT', { status: reopening ? 0 : 1 });
    if (reopening && this.panel.holdsTyping()) {
      current.status = changed.status;
      this.panel.showRecord(current);
      say(`Record #${id} is open again; what was typed here is kept: "Save" stores it.`, 'done');
    } else {
      await this.open(id);
      say(`Record #${id} is ${changed.status === 1 ? 'closed' : 'open'} now.`, 'done');
    }
    await this.refresh();
  }
}
