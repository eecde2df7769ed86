import { IonIcon } from './ionic/ion-icon';
import { IonItem } from './ionic/ion-item';
import { IonLabel } from './ionic/ion-label';
import { IonNote } from './ionic/ion-note';
import './form.css';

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
