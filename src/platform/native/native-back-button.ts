import type { AppPlugin } from '@capacitor/app';
import type { BackButtonService } from '../back-button';

/**
 * Android's back button. While a listener is set the shell neither walks the WebView's history
 * nor closes the app, so the handler alone decides: one screen back, nothing at the root.
 */
export class NativeBackButton implements BackButtonService {
  constructor(private readonly app: Pick<AppPlugin, 'addListener'>) {}

  onBack(handler: () => void): () => void {
    const listening = this.app.addListener('backButton', () => handler());
    return () => {
      void listening.then((listener) => listener.remove());
    };
  }
}
