import { IonButton } from '../../ui/ionic/ion-button';
import { IonIcon } from '../../ui/ionic/ion-icon';
import { barcodeOutline } from 'ionicons/icons';
import { useRef } from 'react';

/**
 * Reads a serial number's barcode or QR code from a picture: on a phone the file chooser offers
 * the camera and the photo library, on a desktop a file.
 */
export function ScanButton({ onPicture }: { onPicture: (picture: Blob) => void }) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <IonButton onClick={() => input.current?.click()} aria-label="Scan barcode">
        <IonIcon slot="icon-only" aria-hidden="true" icon={barcodeOutline} />
      </IonButton>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        aria-label="Barcode picture"
        data-testid="scan-picture"
        onChange={(e) => {
          const picture = e.currentTarget.files?.[0];
          // Cleared so that picking the same photo again still counts as a change.
          e.currentTarget.value = '';
          if (picture) onPicture(picture);
        }}
      />
    </>
  );
}
