/*
 * Draws the shared form for a dated activity and keeps no state of its own. Values flow down from
 * `page`, and edits go back through its pick and set methods, so the observing view redraws when
 * the observable values it read change. Submitting takes a separate route, the `onSubmit` prop, so
 * each screen can bind its own page method.
 */
import { IonButton } from '../../ui/ionic/ion-button';
import { IonContent } from '../../ui/ionic/ion-content';
import { IonItem } from '../../ui/ionic/ion-item';
import { IonList } from '../../ui/ionic/ion-list';
import { IonTextarea } from '../../ui/ionic/ion-textarea';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { ActionBar } from '../../ui/action-bar';
import { PickerRow } from '../../ui/picker-row';
import { ScreenHeader } from '../../ui/screen-header';
import type { ActivityEditor } from './activity-editor';
import '../../ui/form.css';

export const ActivityEditorView = observer(function ActivityEditorView({
  page,
  onSubmit,
}: {
  page: ActivityEditor;
  onSubmit: () => void;
}) {
  // An unset remark is shown as an empty string, which keeps the text area's value a string. The
  // two pickers return promises that are dropped with `void`, so the rows don't wait for a choice.
  return (
    <>
      <ScreenHeader title={page.kind.title} back />
      <IonContent className="lead-form">
        <IonList>
          <PickerRow
            label={page.kind.dateLabel}
            value={page.shownDate}
            icon={calendarOutline}
            onPick={() => void page.pickDate()}
          />
          <PickerRow
            label="Time *"
            value={page.shownTime}
            icon={timeOutline}
            onPick={() => void page.pickTime()}
          />
          <IonItem>
            <IonTextarea
              label="Remarks"
              labelPlacement="stacked"
              autoGrow
              rows={3}
              value={page.remarks ?? ''}
              onIonInput={(e) => page.setRemarks(e.detail.value)}
            />
          </IonItem>
        </IonList>
      </IonContent>
      <ActionBar>
        <IonButton onClick={onSubmit}>Submit</IonButton>
      </ActionBar>
    </>
  );
});
