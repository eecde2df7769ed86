import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineSelectPopover } from '@ionic/core/components/ion-select-popover.js';

/**
 * A select shown as a pop-over list creates these elements itself; the components build
 * defines only what a screen imports, so a screen with such a select calls this once.
 */
export function defineSelectPopoverElements(): void {
  definePopover();
  defineSelectPopover();
}
