import { ActivityEditor, MEETING_KIND, type ActivityContext } from './activity-editor';

/** Records a meeting with a lead, then returns to the lead's details. */
export class AddmeetingPage extends ActivityEditor {
  constructor(context: ActivityContext) {
    super(MEETING_KIND, context);
  }

  addmeetingapi = (): Promise<void> => this.submit();

  protected async saved(): Promise<void> {
    await this.nav.pop();
  }
}
