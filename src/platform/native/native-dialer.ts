import type { DialerService } from '../dialer';

/**
 * No maintained dialer plugin exists for this shell's major version. The caller opens the tel:
 * link beside this call, and the shell hands that link to the phone's dialer, so placing the
 * call here as well would open the dialer twice; the caller only logs the outcome.
 */
export class NativeDialer implements DialerService {
  async callNumber(): Promise<void> {
    throw new Error('Dialled through the tel: link');
  }
}
