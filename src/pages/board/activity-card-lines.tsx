import { documentTextOutline, homeOutline, personOutline } from 'ionicons/icons';
import { textOf, type Reply } from '../../backend/reply';
import type { ActivityRow } from '../../backend/rows/leads';
import { RowIcon } from '../../ui/row-icon';

/** The lead an activity card is for: its organisation, then the person to see. */
export function LeadNameLines({
  row,
}: {
  row: Pick<ActivityRow, 'ORGANIZATION_NAME' | 'PERSON_NAME'>;
}) {
  return (
    <>
      <span className="board-line">
        <RowIcon icon={homeOutline} />
        <span className="board-strong">{row.ORGANIZATION_NAME}</span>
      </span>
      <span className="board-line">
        <RowIcon icon={personOutline} />
        <span>{row.PERSON_NAME}</span>
      </span>
    </>
  );
}

/** The remarks noted for a planned follow-up or meeting. */
export function RemarksLine({ remarks }: { remarks: string }) {
  return (
    <span className="board-line">
      <RowIcon icon={documentTextOutline} />
      <span className="board-note">{remarks}</span>
    </span>
  );
}

/** A lead can have several follow-ups or meetings in one list, so its id alone is no key. */
export function activityKey(row: Reply, index: number): string {
  return `${textOf(row.LEADID)}-${index}`;
}
