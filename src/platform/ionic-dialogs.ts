import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

// Controllers wait forever for elements that were never defined.
defineAlert();
defineActionSheet();

export { actionSheetController, alertController } from '@ionic/core/components';
