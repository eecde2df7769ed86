/** Delivers a one-time code to a 10-digit Indian mobile number (SMS gateway in production). */
export interface OtpSender {
  send(mobile: string, code: string): Promise<void> | void;
}
