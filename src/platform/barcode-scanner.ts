/** Reads the text of a barcode or QR code in a picture (a photo just taken, or one picked). */
export interface BarcodeScanner {
  /** Whether codes can be read on this device at all. */
  isAvailable(): Promise<boolean>;
  /** The text of the first code found in the picture, or undefined when there is none. */
  read(picture: Blob): Promise<string | undefined>;
}

/** For tests: answers each read with the next queued text. */
export class FakeBarcodeScanner implements BarcodeScanner {
  available = true;
  answers: (string | undefined | Error)[] = [];
  read_calls: Blob[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async read(picture: Blob): Promise<string | undefined> {
    this.read_calls.push(picture);
    const answer = this.answers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
