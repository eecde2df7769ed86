import { idOf, textOf, type Id, type Reply } from '../reply';

/** One duty record: when it began, when it ended (empty while on duty) and the hours between. */
export interface AttendanceRow {
  ID: Id | undefined;
  DUTY_TYPE: string;
  ON_DD: string;
  OFF_DD: string;
  TOTALTIME: string;
}

export function attendanceRowOf(row: Reply): AttendanceRow {
  return {
    ID: idOf(row.ID),
    DUTY_TYPE: textOf(row.DUTY_TYPE),
    ON_DD: textOf(row.ON_DD),
    OFF_DD: textOf(row.OFF_DD),
    TOTALTIME: textOf(row.TOTALTIME),
  };
}
