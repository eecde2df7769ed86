/*
 * Draws the ticket editor from its page model: a problem box, a status choice when btnshow is set,
 * and a footer with cancel and the main button. Title and button text come from the page, so one
 * view serves both creating and updating. Header back and CANCEL run the same page method.
 */
import { observer } from 'mobx-react-lite';
import { ActionBar } from '../../ui/action-bar';
import { IonButton } from '../../ui/ionic/ion-button';
import { IonContent } from '../../ui/ionic/ion-content';
import { IonSelect } from '../../ui/ionic/ion-select';
import { IonSelectOption } from '../../ui/ionic/ion-select-option';
import { IonTextarea } from '../../ui/ionic/ion-textarea';
import { ScreenHeader } from '../../ui/screen-header';
import { PROBLEM_MAX_LENGTH, type CreateticketPage } from './createticket.page';
import './createticket.css';

/**
 * page.cancel can be handed over without a wrapper because the page binds its methods to itself.
 */
export const CreateticketView = observer(function CreateticketView({
  page,
}: {
  page: CreateticketPage;
}) {
  // Status ids may be numbers or strings, so both the selected value and the option values are
  // turned into strings to match; with none chosen the value stays undefined and the placeholder
  // shows. The maxlength limits typing, while setNotes cuts to the same limit again.
  return (
    <>
      <ScreenHeader title={page.title} onBack={page.cancel} />
      <IonContent className="ticket-editor">
        <label className="ticket-editor-label" htmlFor="ticket-problem">
          Enter Your Problem
        </label>
        <IonTextarea
          id="ticket-problem"
          className="ticket-editor-box"
          aria-label="Enter Your Problem"
          rows={5}
          maxlength={PROBLEM_MAX_LENGTH}
          counter
          fill="outline"
          value={page.Notes ?? ''}
          onIonInput={(e) => page.setNotes(e.detail.value)}
        />
        {page.btnshow && (
          <div className="ticket-editor-status">
            <span className="ticket-editor-label" id="ticket-status-label">
              Ticket status
            </span>
            <IonSelect
              aria-labelledby="ticket-status-label"
              aria-label="Ticket status"
              placeholder="Select Status"
              cancelText="dismiss"
              value={page.ticketstatus === undefined ? undefined : String(page.ticketstatus)}
              onIonChange={(e) => page.setStatus(e.detail.value)}
            >
              {page.statusChoices.map((choice) => (
                <IonSelectOption key={choice.id} value={String(choice.id)}>
                  {choice.name}
                </IonSelectOption>
              ))}
            </IonSelect>
          </div>
        )}
      </IonContent>
      <ActionBar>
        <IonButton fill="outline" onClick={page.cancel}>
          CANCEL
        </IonButton>
        <IonButton onClick={() => void page.submit()}>{page.buttonText}</IonButton>
      </ActionBar>
    </>
  );
});
