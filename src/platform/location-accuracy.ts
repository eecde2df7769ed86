/** Asks the device to switch its location services to high accuracy before tracking. */
export interface LocationAccuracyService {
  canRequest(): Promise<boolean>;
  requestHighAccuracy(): Promise<void>;
}

/** Browsers have no accuracy switch: a position request is all they offer. */
export class WebLocationAccuracy implements LocationAccuracyService {
  async canRequest(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async requestHighAccuracy(): Promise<void> {}
}

export class FakeLocationAccuracy implements LocationAccuracyService {
  can = true;
  refuse = false;
  requests = 0;

  async canRequest(): Promise<boolean> {
    return this.can;
  }

  async requestHighAccuracy(): Promise<void> {
    this.requests += 1;
    if (this.refuse) throw new Error('refused');
  }
}
