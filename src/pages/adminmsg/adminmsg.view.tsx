/*
 * Shows the loaded messages as cards, in the order in which the page holds them. It observes
 * adminlist, so the cards appear when the reply arrives without any request from the view.
 */
import { observer } from 'mobx-react-lite';
import { messageRowOf } from '../../backend/rows/messages';
import { IonCard } from '../../ui/ionic/ion-card';
import { IonContent } from '../../ui/ionic/ion-content';
import { ScreenHeader } from '../../ui/screen-header';
import type { AdminmsgPage } from './adminmsg.page';
import './adminmsg.css';

/**
 * With adminlist undefined or empty, just the header and an empty content area are drawn. Each row
 * passes through messageRowOf before it is shown. The key joins ID and position, so two rows
 * without an ID still differ: '-0' and '-1'.
 */
export const AdminmsgView = observer(function AdminmsgView({ page }: { page: AdminmsgPage }) {
  return (
    <>
      <ScreenHeader title="Admin Notification" back />
      <IonContent>
        {page.adminlist && page.adminlist.length > 0 && (
          <ul className="admin-messages" aria-label="Messages">
            {page.adminlist.map(messageRowOf).map((message, index) => (
              <li key={`${message.ID ?? ''}-${index}`}>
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
                      <h2>{message.TITLE}</h2>
                      <span className="admin-message-date">{message.INSERTDATE}</span>
                    </div>
                    <p>{message.MESSAGE}</p>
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
