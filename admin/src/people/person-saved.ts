import { textOf } from '../values';

/** A person as the confirmations name them: department, then name ("Dealer Sneha Patankar"). */
export function personTitle(record: Record<string, unknown>): string {
  return [textOf(record.DEPARTMENT), textOf(record.FIRST_NAME), textOf(record.LAST_NAME)]
    .filter((part) => part.trim() !== '')
    .join(' ');
}
