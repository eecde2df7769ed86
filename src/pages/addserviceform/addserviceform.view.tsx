/*
 * Renders the installation form from its page object and hands every tick, remark change, photo
 * tap and submit back to it. The observer wrapper renders it again when an observable it has read
 * changes, so it keeps no state of its own. The checks before a save belong to the page, which is
 * why Submit is not disabled here.
 */
import { observer } from 'mobx-react-lite';
import { idOf, textOf } from '../../backend/reply';
import { ActionBar } from '../../ui/action-bar';
import { IonButton } from '../../ui/ionic/ion-button';
import { IonContent } from '../../ui/ionic/ion-content';
import { IonTextarea } from '../../ui/ionic/ion-textarea';
import { ScreenHeader } from '../../ui/screen-header';
import type { AddserviceformPage } from './addserviceform.page';
import './addserviceform.css';

export const AddserviceformView = observer(function AddserviceformView({
  page,
}: {
  /**
   * The photo buttons pass presentActionSheet without a wrapper, which relies on the page binding
   * its methods.
   */
  page: AddserviceformPage;
}) {
  // undefined before the first successful reply and [] for an empty one; both leave out the list
  // while the rest of the form stays usable. A question without a usable ID gets its position as
  // key, such as q-2, and its box stays unticked because clickarray() ignores it.
  const questions = page.checklist;
  return (
    <>
      <ScreenHeader title="Service Form" back />
      <IonContent className="service-form">
        {questions && questions.length > 0 && (
          <ul className="service-checklist" aria-label="Check list">
            {questions.map((question, index) => (
              <li key={idOf(question.ID) ?? `q-${index}`}>
                <label className="service-question">
                  <input
                    type="checkbox"
                    checked={page.isTicked(question.ID)}
                    onChange={() => page.clickarray(question.ID)}
                  />
                  <span>{textOf(question.QUESTION)}</span>
                </label>
              </li>
            ))}
          </ul>
        )}
        <IonTextarea
          className="service-remark"
          label="Remark"
          labelPlacement="stacked"
          fill="outline"
          autoGrow
          rows={3}
          value={page.remark ?? ''}
          onIonInput={(e) => page.setRemark(e.detail.value)}
        />
        <button type="button" className="service-attachment" onClick={page.presentActionSheet}>
          <img src="assets/imgs/pin.png" alt="" width="28" height="28" />
          <span>Attachment *</span>
        </button>
        {page.hasPhoto && (
          <button
            type="button"
            className="service-preview"
            onClick={page.presentActionSheet}
            aria-label="Change the photo"
          >
            <img src={page.base64Image} alt="The photo that will be sent" />
          </button>
        )}
      </IonContent>
      <ActionBar>
        <IonButton onClick={() => void page.submitservicefrom()}>Submit</IonButton>
      </ActionBar>
    </>
  );
});
