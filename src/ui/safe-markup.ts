import createDOMPurify, { type DOMPurify } from 'dompurify';
import { DESCRIPTION_MARKUP } from '../../common/markup-policy';
import { textOf } from '../backend/reply';

const { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP } = DESCRIPTION_MARKUP;

let purifier: DOMPurify | undefined;

function instance(): DOMPurify {
  if (!purifier) {
    purifier = createDOMPurify(window);
    // Links open outside the app (see `linkOf`); these keep a plain click from handing the
    // app's window to the page it opens.
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        node.setAttribute('rel', 'noopener noreferrer');
        node.setAttribute('target', '_blank');
      }
    });
  }
  return purifier;
}

/**
 * Markup from the backend made safe to show: no script, event handler, style, frame, form,
 * picture or `javascript:` address survives; paragraphs, lists, emphasis and plain links stay.
 */
export function safeMarkup(markup: unknown): string {
  const text = textOf(markup);
  if (text.trim() === '') return '';
  return instance().sanitize(text, {
    ALLOWED_TAGS: [...ALLOWED_TAGS],
    ALLOWED_ATTR: [...ALLOWED_ATTR],
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

/** The address of the link a click in shown markup landed on, if any. */
export function linkOf(target: EventTarget | null): string | undefined {
  if (!(target instanceof Element)) return undefined;
  const href = target.closest('a[href]')?.getAttribute('href') ?? '';
  return ALLOWED_URI_REGEXP.test(href) ? href : undefined;
}
