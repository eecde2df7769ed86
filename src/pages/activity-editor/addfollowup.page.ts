import { ActivityEditor, FOLLOWUP_KIND, type ActivityContext } from './activity-editor';

/** Records the next follow-up of a lead, then starts the day again from the sales home. */
export class AddfollowupPage extends ActivityEditor {
  constructor(context: ActivityContext) {
    super(FOLLOWUP_KIND, context);
  }

  addfollowupapi = (): Promise<void> => this.submit();

  protected async saved(): Promise<void> {
    await this.nav.setRoot('SaleshomePage');
    await this.nav.push('TodayPage', { type: 0 });
  }
}
