/*
 * Draws one lead with its contact data, place and histories, and the buttons that work on it.
 * LeaddetailsView reads the page and gives each lead row to LeadSection, which uses Line for the
 * plain entries. Raw reply rows are converted to their shown form during rendering, so the page
 * keeps them as they arrived. Taps go back to the page, and a newer reply stored there makes the
 * observer draw again.
 */
import { IonButton } from '../../ui/ionic/ion-button';
import { IonContent } from '../../ui/ionic/ion-content';
import { IonIcon } from '../../ui/ionic/ion-icon';
import {
  businessOutline,
  callOutline,
  flagOutline,
  homeOutline,
  locationOutline,
  logoWhatsapp,
  mailOutline,
  mapOutline,
  navigateOutline,
  personOutline,
  pinOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { Reply } from '../../backend/reply';
import { followupRowOf, leadDetailsRowOf, meetingRowOf } from '../../backend/rows/leads';
import { EmptyNotice } from '../../ui/empty-notice';
import { ScreenHeader } from '../../ui/screen-header';
import type { LeaddetailsPage } from './leaddetails.page';
import './leaddetails.css';

/**
 * The labels come with and without a trailing space. "Organization :" gets one added and "Contact
 * Person : " stays as it is, so the value never sticks to its label. The icon is hidden from
 * screen readers because the label already says what the value is.
 */
function Line({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="details-line">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>
        <span className="details-label">{label.endsWith(' ') ? label : `${label} `}</span>
        {value}
      </span>
    </div>
  );
}

/**
 * Needs both forms of the lead: the converted one for the shown texts, and the raw row for the
 * page's addressOf and openmaps, which read the reply's own fields.
 */
function LeadSection({ page, row }: { page: LeaddetailsPage; row: Reply }) {
  const lead = leadDetailsRowOf(row);
  // The WhatsApp button is disabled when its number is blank, and two spaces count as blank
  // because the text is trimmed. An aria-label replaces a button's content as its spoken name, so
  // both labels repeat the number.
  const { MOBILE: mobile, WHATSAPPNO: whatsapp } = lead;
  // The maps button appears only for a non-empty address, the same condition openmaps checks
  // before it opens anything. A row with just the village Umbraj and the pincode 415110 gives
  // "Umbraj, 415110".
  const address = page.addressOf(row);
  return (
    <section>
      <h2>Lead Details</h2>
      <div className="details-card">
        <Line icon={businessOutline} label="Organization :" value={lead.ORGANIZATION_NAME} />
        <Line icon={personOutline} label="Contact Person : " value={lead.PERSON_NAME} />
        <button
          type="button"
          className="details-line"
          onClick={() => page.call(mobile)}
          aria-label={`Mobile : ${mobile}, call`}
        >
          <IonIcon icon={callOutline} aria-hidden="true" />
          <span>
            <span className="details-label">Mobile : </span>
            {mobile}
          </span>
        </button>
        <button
          type="button"
          className="details-line"
          onClick={() => page.whatsapp(whatsapp)}
          disabled={whatsapp.trim() === ''}
          aria-label={`Whatsapp Mobile : ${whatsapp}, open chat`}
        >
          <IonIcon icon={logoWhatsapp} aria-hidden="true" />
          <span>
            <span className="details-label">Whatsapp Mobile : </span>
            {whatsapp}
          </span>
        </button>
        <Line icon={mailOutline} label="Email Id : " value={lead.EMAIL} />
      </div>
      <div className="details-card">
        <Line icon={flagOutline} label="State : " value={lead.STATENAME} />
        <Line icon={mapOutline} label="District : " value={lead.DISTRICTNAME} />
        <Line icon={locationOutline} label="Taluka : " value={lead.TALUKANAME} />
        <Line icon={homeOutline} label="Village : " value={lead.VILLAGE} />
        <Line icon={pinOutline} label="Pincode : " value={lead.PINCODE} />
      </div>
      {address !== '' && (
        <IonButton className="details-maps" fill="clear" onClick={() => page.openmaps(row)}>
          <IonIcon slot="start" icon={navigateOutline} aria-hidden="true" />
          Open in maps
        </IonButton>
      )}
    </section>
  );
}

/**
 * Before the first reply leaddetails is undefined, and neither the notice nor a lead section
 * appears. An empty list brings up the notice, and otherwise each row gets its own section. A
 * history without entries loses its heading too.
 */
export const LeaddetailsView = observer(function LeaddetailsView({
  page,
}: {
  page: LeaddetailsPage;
}) {
  // The three buttons are disabled under the same condition that stops the page from opening an
  // editor. A lead's key joins its ID and position, such as 11-0, so it stays unique when IDs
  // repeat or are absent. The history rows are keyed by position alone. Note that map also passes
  // the index to followupRowOf and meetingRowOf, so an optional second parameter added there would
  // receive it.
  return (
    <>
      <ScreenHeader
        title="Lead details"
        back
        end={
          <span className="details-status" aria-label={`Status ${page.leadstatus}`}>
            {page.leadstatus}
          </span>
        }
      />
      <IonContent className="details-content">
        <div className="details-actions">
          <IonButton fill="outline" disabled={!page.hasLead} onClick={page.update_lead}>
            Edit
          </IonButton>
          <IonButton fill="outline" disabled={!page.hasLead} onClick={page.add_followup}>
            Add Followup
          </IonButton>
          <IonButton fill="outline" disabled={!page.hasLead} onClick={page.add_meeting}>
            Add Meeting
          </IonButton>
        </div>
        {page.isEmpty && <EmptyNotice />}
        {page.leaddetails?.map((row, index) => (
          <LeadSection key={`${leadDetailsRowOf(row).ID ?? ''}-${index}`} page={page} row={row} />
        ))}
        {page.followuplist.length > 0 && (
          <section>
            <h2>Followup History</h2>
            <div className="details-card">
              {page.followuplist.map(followupRowOf).map((followup, index) => (
                <div className="details-entry" key={index}>
                  <div className="details-label">Next followup date </div>
                  <div>{followup.NEXT_FOLLOWUP_DATE}</div>
                  <div className="details-label">Remarks : </div>
                  <div>{followup.FOLLOWUP_REMARKS}</div>
                </div>
              ))}
            </div>
          </section>
        )}
        {page.meetinglist.length > 0 && (
          <section>
            <h2>Meeting History</h2>
            <div className="details-card">
              {page.meetinglist.map(meetingRowOf).map((meeting, index) => (
                <div className="details-entry" key={index}>
                  <div className="details-label">Meeting Date </div>
                  <div>{meeting.MEETING_DATE}</div>
                  <div>
                    <span className="details-label">Time : </span>
                    {meeting.MEETING_TIME}
                  </div>
                  <div>
                    <span className="details-label">Remarks : </span>
                    {meeting.MEETING_REMARKS}
                  </div>
                </div>
              ))}
            </div>
          </section>
        )}
      </IonContent>
    </>
  );
});
