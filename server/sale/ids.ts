import { trimmedTextOf } from '../../common/reply-readers';

/** A text field of a body, trimmed; numbers count as their digits. */
export const textField = trimmedTextOf;
