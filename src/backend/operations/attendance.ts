import type { OperationHost } from './host';

/** The duty switch and its records. */
export const attendanceOperations = {
  /**
   * The duty post. Its DATETIME is stamped here, right before the body is built: the stamp of the
   * previous request could be hours old and would record a wrong duty time.
   */
  attendanceapi(this: OperationHost, TABLEID: unknown, TYPE: unknown) {
    this.restamp();
    return this.post(this.attendanceurl, {
      LOGINID: this.UID,
      TABLEID,
      LATITUDE: this.MYLATITUDE,
      LONGITUDE: this.MYLONGITUDE,
      TYPE,
      DATETIME: this.TODAYDATETIME,
    });
  },

  attendancelistapi(this: OperationHost) {
    return this.post(this.attendancelisturl, { LOGINID: this.UID });
  },
};

export type AttendanceOperations = typeof attendanceOperations;
