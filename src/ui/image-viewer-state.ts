import { makeAutoObservable } from 'mobx';

/** Which picture a details screen shows on the whole screen, if any. */
export class PictureViewer {
  src: string | undefined = undefined;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  open(src: string): void {
    this.src = src;
  }

  /** True when a picture was on show and is now closed. */
  close(): boolean {
    if (this.src === undefined) return false;
    this.src = undefined;
    return true;
  }
}
