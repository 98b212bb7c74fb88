// Typing kept from before a reload or a crashed tab, offered back: "Put it
// back" opens its form on the same project, screen and record with the
// state put back; "Drop it" forgets it. A kept state that does not read
// whole, or whose project or screen is gone, is offered not at all.
import type { RecordView } from '../api_types';
import { readKeptState } from '../../src/host_kit';
import { ui } from './elements';
import { failed, localTime, say } from './feedback';
import type { FormPanel } from './form_panel';
import { adopt, orphans, type KeptWork } from './keeping';
import type { Picker } from './picker';
import { api } from './requests';
import type { WalkPanel } from './walk';

export class Restorer {
  constructor(
    private readonly panel: FormPanel,
    private readonly picker: Picker,
    private readonly walk: WalkPanel,
  ) {}

  /** Offers the latest kept work that no tab holds, if any reads whole. */
  async offer(): Promise<void> {
    for (const { key, work } of await orphans()) {
      const reading = readKeptState(work.state);
      const screen = this.picker.screen(work.screen);
      const project = this.picker.project(work.project);
      if ('fault' in reading || reading.screen !== work.screen || screen === undefined || project === undefined) {
        console.warn('The host page drops kept typing it cannot put back:', 'fault' in reading ? reading.fault : key);
        adopt(key, null);
        continue;
      }
      const where = work.recordId === null ? 'a new entry' : `record #${work.recordId}`;
      ui.restoreText.textContent =
        `Typing that no save stored was kept from before this page was reloaded or closed: ${where} of ` +
        `${screen.heading} for ${project.sp_no}, kept at ${localTime(work.keptAt)}.`;
      ui.restorePut.onclick = () => {
        this.panel.guarded('"Put it back"', () => this.putBack(key, work).catch(failed('Putting the typing back')));
      };
      ui.restoreDrop.onclick = () => {
        adopt(key, null);
        ui.restore.hidden = true;
        say('The kept typing was dropped.');
        void this.offer();
      };
      ui.restore.hidden = false;
      return;
    }
    ui.restore.hidden = true;
  }

  private async putBack(key: string, work: KeptWork): Promise<void> {
    const screen = this.picker.screen(work.screen);
    const project = this.picker.project(work.project);
    if (screen === undefined || project === undefined) return;
    // A record's status as it is now; its saves stay those the typing was made from.
    const status = work.recordId === null ? 0 : (await api<RecordView>(`/api/records/${work.recordId}`)).status;
    adopt(key, work);
    ui.restore.hidden = true;
    this.walk.end();
    this.panel.open({ screen, project, recordId: work.recordId, status, saves: work.saves }, { putState: work.state });
    say('The kept typing is back in the form: "Save" stores it.', 'done');
  }
}
