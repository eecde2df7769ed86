/*
 * Binds the shared activity form to the follow-up page, with "Submit" running `addfollowupapi`,
 * its wrapper around `submit`.
 */
import { observer } from 'mobx-react-lite';
import { ActivityEditorView } from './activity-editor.view';
import type { AddfollowupPage } from './addfollowup.page';

export const AddfollowupView = observer(function AddfollowupView({
  page,
}: {
  page: AddfollowupPage;
}) {
  return <ActivityEditorView page={page} onSubmit={() => void page.addfollowupapi()} />;
});
