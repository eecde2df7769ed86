import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// Controllers wait forever for elements that were never defined.
defineToast();
defineLoading();

export { loadingController, toastController } from '@ionic/core/components';
