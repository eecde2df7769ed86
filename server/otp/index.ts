export type { OtpSender } from './sender';
export { ConsoleOtpSender } from './console-sender';
export { MemoryOtpSender } from './memory-sender';
export { OtpService } from './otp-service';
