/*
 * Draws the filter form over a FilterPage: the mode, the text, the date range and the status. No
 * entry keeps a value here. Each shows what the page returns and reports a change to a page
 * method, which writes it to the shared criteria, and the observer draws again when an observable
 * it read has changed. "Search" therefore has nothing to hand over and merely leaves the screen.
 */
import { IonButton } from '../../ui/ionic/ion-button';
import { IonContent } from '../../ui/ionic/ion-content';
import { IonInput } from '../../ui/ionic/ion-input';
import { IonItem } from '../../ui/ionic/ion-item';
import { IonList } from '../../ui/ionic/ion-list';
import { IonRadio } from '../../ui/ionic/ion-radio';
import { IonRadioGroup } from '../../ui/ionic/ion-radio-group';
import { IonSelect } from '../../ui/ionic/ion-select';
import { IonSelectOption } from '../../ui/ionic/ion-select-option';
import { defineSelectPopoverElements } from '../../ui/ionic/select-popover';
import { calendarOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { textOf } from '../../backend/reply';
import { ActionBar } from '../../ui/action-bar';
import { ScreenHeader } from '../../ui/screen-header';
import { PickerRow } from '../../ui/picker-row';
import { statusLabel, type FilterPage } from './filter.page';
import '../../ui/form.css';
import './filter.css';

// Runs once when the module loads, ahead of any render, because the status select below uses the
// popover interface.
defineSelectPopoverElements();

/**
 * Page methods such as resetalldata can be passed bare because FilterPage binds them to itself.
 * The date handlers are wrapped instead, to discard the promise they return. The radio value "all"
 * becomes mode 1 and anything else becomes mode 2.
 */
export const FilterView = observer(function FilterView({ page }: { page: FilterPage }) {
  // "All" disables the text and "From Date"; "To Date" follows endDisabled, which also holds while
  // no start is chosen. The status select stays usable in both modes. An empty status id is passed
  // as undefined, which means no selection, so the placeholder shows.
  return (
    <>
      <ScreenHeader
        title="Filter"
        back
        end={
          <IonButton className="filter-reset" onClick={page.resetalldata}>
            RESET
          </IonButton>
        }
      />
      <IonContent className="lead-form filter-content">
        <IonRadioGroup
          value={page.auto ? 'all' : 'selected'}
          onIonChange={(e) => page.changetype(e.detail.value === 'all' ? 1 : 2)}
        >
          <div className="filter-modes">
            <IonItem>
              <IonRadio value="all" labelPlacement="end" justify="start">
                All
              </IonRadio>
            </IonItem>
            <IonItem>
              <IonRadio value="selected" labelPlacement="end" justify="start">
                Selected
              </IonRadio>
            </IonItem>
          </div>
        </IonRadioGroup>
        <IonList>
          <IonItem>
            <IonInput
              label="Enter Text"
              labelPlacement="stacked"
              disabled={page.auto}
              value={page.text}
              onIonInput={(e) => page.setText(e.detail.value)}
            />
          </IonItem>
        </IonList>
        <h3>Date Range</h3>
        <IonList className="filter-range">
          <PickerRow
            label="From Date"
            value={page.startShown}
            icon={calendarOutline}
            disabled={page.auto}
            stacked
            onPick={() => void page.pickStart()}
          />
          <PickerRow
            label="To Date"
            value={page.endShown}
            icon={calendarOutline}
            disabled={page.endDisabled}
            stacked
            onPick={() => void page.pickEnd()}
          />
        </IonList>
        <IonList>
          <IonItem>
            <IonSelect
              label="Lead Status"
              labelPlacement="stacked"
              interface="popover"
              placeholder="Select"
              value={page.statusId === '' ? undefined : page.statusId}
              onIonChange={(e) => page.setStatus(e.detail.value)}
            >
              {page.statusOptions.map((option) => (
                <IonSelectOption key={textOf(option.ID)} value={option.ID}>
                  {statusLabel(option)}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
        </IonList>
      </IonContent>
      <ActionBar>
        <IonButton onClick={page.searchreport}>Search</IonButton>
      </ActionBar>
    </>
  );
});
