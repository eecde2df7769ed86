/*
 * Draws a date, time and remarks form together with the row component its two pickers use.
 * `ActivityEditorView` reads values from `page` and hands each row a callback, so a tap on a row
 * reaches the page's picker. The row holds no state and shows only the value passed to it.
 * Submitting is left to the caller's `onSubmit`.
 */
import { IonButton } from '../../ui/ionic/ion-button';
import { IonContent } from '../../ui/ionic/ion-content';
import { IonIcon } from '../../ui/ionic/ion-icon';
import { IonItem } from '../../ui/ionic/ion-item';
import { IonLabel } from '../../ui/ionic/ion-label';
import { IonList } from '../../ui/ionic/ion-list';
import { IonNote } from '../../ui/ionic/ion-note';
import { IonTextarea } from '../../ui/ionic/ion-textarea';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { ActionBar } from '../../ui/action-bar';
import { ScreenHeader } from '../../ui/screen-header';
import type { ActivityEditor } from './activity-editor';
import '../addlead/lead-form.css';

/** A row that shows a chosen value and opens the picker for it. */
export function PickerRow({
  label,
  value,
  icon,
  onPick,
  disabled = false,
  stacked = false,
}: {
  label: string;
  value: string;
  icon: string;
  onPick: () => void;
  disabled?: boolean;
  /** The value under the label, for rows that share a line. */
  stacked?: boolean;
}) {
  // An empty value counts as not chosen: '' shows "Select" in the placeholder style, while '10:30'
  // shows as it is without that class. The element is built once because both layouts below place
  // it.
  const shown = <span className={value ? undefined : 'form-placeholder'}>{value || 'Select'}</span>;
  return (
    <IonItem button detail={false} onClick={onPick} disabled={disabled}>
      {stacked ? (
        <IonLabel>
          <span className="form-stacked-label">{label}</span>
          {shown}
        </IonLabel>
      ) : (
        <>
          <IonLabel>{label}</IonLabel>
          <IonNote slot="end">{shown}</IonNote>
        </>
      )}
      <IonIcon slot="end" icon={icon} aria-hidden="true" />
    </IonItem>
  );
}

export const ActivityEditorView = observer(function ActivityEditorView({
  page,
  onSubmit,
}: {
  page: ActivityEditor;
  onSubmit: () => void;
}) {
  // The header gets a back handler only while `page.canGoBack` is true. `page.goBack` is passed as
  // a bare reference, so it must work without being called on `page`. The date label comes from
  // `page.kind`, while the time label is the same for every kind.
  return (
    <>
      <ScreenHeader title={page.kind.title} onBack={page.canGoBack ? page.goBack : undefined} />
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
