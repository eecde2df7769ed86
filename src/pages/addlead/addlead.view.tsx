/*
 * Lays out the lead form for creating and updating alike, with the page deciding the title, the
 * button text and the values. Text entries are drawn from a table through one row component, and
 * their input goes back through `setEntry`. The region rows can't be typed into: they open another
 * page and show the names held on `api`. The button calls the page method that fits the mode.
 */
import { IonButton } from '../../ui/ionic/ion-button';
import { IonContent } from '../../ui/ionic/ion-content';
import { IonInput } from '../../ui/ionic/ion-input';
import { IonItem } from '../../ui/ionic/ion-item';
import { IonLabel } from '../../ui/ionic/ion-label';
import { IonList } from '../../ui/ionic/ion-list';
import { IonNote } from '../../ui/ionic/ion-note';
import { IonSelect } from '../../ui/ionic/ion-select';
import { IonSelectOption } from '../../ui/ionic/ion-select-option';
import { IonTextarea } from '../../ui/ionic/ion-textarea';
import { defineSelectPopoverElements } from '../../ui/ionic/select-popover';
import { observer } from 'mobx-react-lite';
import { textOf } from '../../backend/reply';
import { ActionBar } from '../../ui/action-bar';
import { ScreenHeader } from '../../ui/screen-header';
import type { AddleadPage, LeadEntry } from './addlead.page';
import '../../ui/form.css';

// Runs once as the module loads, ahead of the first render of the status select, which uses the
// popover interface.
defineSelectPopoverElements();

/**
 * The order here is the order on screen. Village and pincode are not in the table because they
 * follow the region rows.
 */
const TEXT_ROWS: readonly { entry: LeadEntry; label: string; kind: 'text' | 'tel' | 'email' }[] = [
  { entry: 'organization', label: 'Organization Name *', kind: 'text' },
  { entry: 'name', label: 'Contact Person *', kind: 'text' },
  { entry: 'mobile', label: 'Mobile *', kind: 'tel' },
  { entry: 'whatsappnumber', label: 'Whatsapp Mobile', kind: 'tel' },
  { entry: 'emailid', label: 'Email Id', kind: 'email' },
];

/**
 * The position doubles as the level: index 0 is the state, 1 the district and 2 the taluka. It
 * must match both `regionNames` and the argument of `openstate`, so reordering the labels alone
 * would open the wrong picker.
 */
const REGION_ROWS = ['State *', 'District *', 'Taluka *'] as const;

function EntryRow({
  page,
  entry,
  label,
  kind,
}: {
  page: AddleadPage;
  entry: LeadEntry;
  label: string;
  kind: 'text' | 'tel' | 'email';
}) {
  // `kind` sets the input type and the on-screen keyboard: 'tel' gives a numeric one, which is why
  // the pincode row uses it as well. An unset entry is shown as ''.
  return (
    <IonItem>
      <IonInput
        label={label}
        labelPlacement="stacked"
        type={kind}
        inputmode={kind === 'tel' ? 'numeric' : kind === 'email' ? 'email' : 'text'}
        autocomplete="off"
        value={page[entry] ?? ''}
        onIonInput={(e) => page.setEntry(entry, e.detail.value)}
      />
    </IonItem>
  );
}

export const AddleadView = observer(function AddleadView({ page }: { page: AddleadPage }) {
  const regions = page.regionNames;
  // The cast on `level` holds because the table has exactly three labels. Option values keep the
  // raw ID, while the key needs its text form. The choice between `updateleadapi` and
  // `Saveleadapi` follows `page.update`, so a create form submitted again still goes through
  // `Saveleadapi`.
  return (
    <>
      <ScreenHeader title={page.title} back />
      <IonContent className="lead-form">
        <IonList>
          {TEXT_ROWS.map((row) => (
            <EntryRow key={row.entry} page={page} {...row} />
          ))}
          {REGION_ROWS.map((label, level) => (
            <IonItem key={label} button detail onClick={() => page.openstate(level as 0 | 1 | 2)}>
              <IonLabel>{label}</IonLabel>
              <IonNote slot="end">{regions[level]}</IonNote>
            </IonItem>
          ))}
          <EntryRow page={page} entry="village" label="Village" kind="text" />
          <EntryRow page={page} entry="pincode" label="Pincode *" kind="tel" />
          <IonItem>
            <IonSelect
              label="Lead Status *"
              labelPlacement="stacked"
              interface="popover"
              placeholder="Select"
              value={page.leadstatusid}
              onIonChange={(e) => page.setStatus(e.detail.value)}
            >
              {page.statusOptions.map((option) => (
                <IonSelectOption key={textOf(option.ID)} value={option.ID}>
                  {textOf(option.PARANAME)}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
          <IonItem>
            <IonTextarea
              label="Remarks"
              labelPlacement="stacked"
              autoGrow
              rows={3}
              value={page.remark ?? ''}
              onIonInput={(e) => page.setEntry('remark', e.detail.value)}
            />
          </IonItem>
        </IonList>
      </IonContent>
      <ActionBar>
        <IonButton onClick={() => void (page.update ? page.updateleadapi() : page.Saveleadapi())}>
          {page.buttonText}
        </IonButton>
      </ActionBar>
    </>
  );
});
