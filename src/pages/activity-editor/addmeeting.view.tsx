/*
 * Binds the shared activity form to the meeting page, with "Submit" running `addmeetingapi`, its
 * wrapper around `submit`.
 */
import { observer } from 'mobx-react-lite';
import { ActivityEditorView } from './activity-editor.view';
import type { AddmeetingPage } from './addmeeting.page';

export const AddmeetingView = observer(function AddmeetingView({ page }: { page: AddmeetingPage }) {
  return <ActivityEditorView page={page} onSubmit={() => void page.addmeetingapi()} />;
});
