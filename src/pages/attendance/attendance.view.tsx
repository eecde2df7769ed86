/*
 * Draws a duty switch and, under it, the attendance records, with all state and actions coming
 * from the page object. The switch shows the current duty state and hands taps to the page, while
 * the observer wrapper redraws the view when observable page state it read changes. Raw records
 * pass through attendanceRowOf before a card reads them. The empty notice follows the page's own
 * flag, whereas the cards need a list that is present and has entries.
 */
import { alarmOutline, briefcaseOutline, moonOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { attendanceRowOf } from '../../backend/rows/attendance';
import { EmptyNotice } from '../../ui/empty-notice';
import { IonCard } from '../../ui/ionic/ion-card';
import { IonContent } from '../../ui/ionic/ion-content';
import { IonIcon } from '../../ui/ionic/ion-icon';
import { ScreenHeader } from '../../ui/screen-header';
import type { AttendancePage } from './attendance.page';
import './attendance.css';

export const AttendanceView = observer(function AttendanceView({ page }: { page: AttendancePage }) {
  // Read once per render so that the block's class, icon, heading and label agree.
  const on = page.onDuty;
  const state = on ? 'On Duty' : 'Off Duty';
  return (
    <>
      <ScreenHeader title="Attendance" back />
      <IonContent className="attendance-content">
        <button
          type="button"
          className={`duty-block ${on ? 'duty-on' : 'duty-off'}`}
          onClick={page.changeDuty}
          aria-label={`${state}. Change`}
        >
          <span className="duty-picture" aria-hidden="true">
            <IonIcon icon={on ? briefcaseOutline : moonOutline} />
          </span>
          <h2 className="duty-heading">{state}</h2>
          <span className="duty-change"> Change</span>
        </button>
        {page.isEmpty && <EmptyNotice />}
        {page.attendancelist && page.attendancelist.length > 0 && (
          <ul className="attendance-cards" aria-label="Attendance records">
            {page.attendancelist.map(attendanceRowOf).map((row, index) => {
              // An empty end time falls back to the text "Working on Duty" in the card.
              const off = row.OFF_DD;
              // Only an empty string hides the total; a "0" would still show as "0 hr".
              const total = row.TOTALTIME;
              // The key falls back to the position when ID is null or undefined, so a third record
              // without one gets "row-2".
              return (
                <li key={row.ID ?? `row-${index}`}>
                  <IonCard className="attendance-card">
                    <div className="attendance-times">
                      <p className="attendance-on">
                        <IonIcon icon={timeOutline} aria-label="Duty started" role="img" />
                        <span>{row.ON_DD}</span>
                      </p>
                      <p className="attendance-off">
                        <IonIcon icon={alarmOutline} aria-label="Duty ended" role="img" />
                        <span>{off || 'Working on Duty'}</span>
                      </p>
                    </div>
                    {total !== '' && <span className="attendance-total">{total} hr</span>}
                  </IonCard>
                </li>
              );
            })}
          </ul>
        )}
      </IonContent>
    </>
  );
});
