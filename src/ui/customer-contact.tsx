/*
 * Shows the customer's name, call button and address, each only when there is something to show,
 * and hands a tap on the number to the caller through `onCall`.
 */
import { callOutline } from 'ionicons/icons';
import { hasContact, type CustomerContactRow } from '../backend/rows/customer-contact';
import { IonIcon } from './ionic/ion-icon';
import './customer-contact.css';

/** Who the service center is going to: the customer's name, a number to call and the address. */
export function CustomerContact({
  contact,
  onCall,
}: {
  contact: CustomerContactRow;
  /**
   * Gets the number exactly as the row holds it, untrimmed; dialling is up to the caller.
   */
  onCall: (mobile: string) => void;
}) {
  if (!hasContact(contact)) return null;
  // `mobile` has to be a string because it is trimmed below. A number of blanks gives no button,
  // while name and address are left out only when exactly empty.
  const { CUSTOMER_NAME: name, CUSTOMER_MOBILE: mobile, CUSTOMER_ADDRESS: address } = contact;
  return (
    <section className="customer-contact" aria-label="Customer">
      <h3 className="customer-contact-label">Customer</h3>
      {name !== '' && <p className="customer-contact-name">{name}</p>}
      {mobile.trim() !== '' && (
        <button
          type="button"
          className="customer-contact-call"
          onClick={() => onCall(mobile)}
          aria-label={`Call ${mobile}`}
        >
          <IonIcon icon={callOutline} aria-hidden="true" />
          <span>{mobile}</span>
        </button>
      )}
      {address !== '' && <p className="customer-contact-address">{address}</p>}
    </section>
  );
}
