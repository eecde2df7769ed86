/*
 * Draws the chooser as two large buttons that call the same page method, so which half was tapped
 * is not passed on.
 */
import { IonContent } from '../../ui/ionic/ion-content';
import { observer } from 'mobx-react-lite';
import type { JoinPage } from './join.page';
import './join.css';

/**
 * The pictures have an empty alt text because the heading in each button already names it.
 */
export const JoinView = observer(function JoinView({ page }: { page: JoinPage }) {
  return (
    <IonContent className="join-content" scrollY={false}>
      <div className="join-halves">
        <button type="button" className="join-half join-half-stock" onClick={page.openloginwith}>
          <img src="assets/imgs/join-stockholder.svg" alt="" width="160" height="120" />
          <h2>Stock Holder</h2>
        </button>
        <button type="button" className="join-half join-half-customer" onClick={page.openloginwith}>
          <img src="assets/imgs/join-customer.svg" alt="" width="160" height="120" />
          <h2>Customer</h2>
        </button>
      </div>
    </IonContent>
  );
});
