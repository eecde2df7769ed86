import { observer } from 'mobx-react-lite';
import { textOf } from '../../backend/reply';
import { IonCard } from '../../ui/ionic/ion-card';
import { IonContent } from '../../ui/ionic/ion-content';
import { ScreenHeader } from '../../ui/screen-header';
import type { AdminmsgPage } from './adminmsg.page';
import './adminmsg.css';

export const AdminmsgView = observer(function AdminmsgView({ page }: { page: AdminmsgPage }) {
  return (
    <>
      <ScreenHeader title="Admin Notification" back />
      <IonContent>
        {page.adminlist && page.adminlist.length > 0 && (
          <ul className="admin-messages" aria-label="Messages">
            {page.adminlist.map((row, index) => (
              <li key={`${textOf(row.ID)}-${index}`}>
                <IonCard className="admin-message">
                  <img
                    className="admin-message-picture"
                    src="assets/imgs/msg.png"
                    alt=""
                    width="40"
                    height="40"
                  />
                  <div className="admin-message-body">
                    <div className="admin-message-head">
                      <h2>{textOf(row.TITLE)}</h2>
                      <span className="admin-message-date">{textOf(row.INSERTDATE)}</span>
                    </div>
                    <p>{textOf(row.MESSAGE)}</p>
                  </div>
                </IonCard>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </>
  );
});
