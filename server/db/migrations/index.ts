import type { Migration } from '../migration';
import { migration001 } from './001_initial';

/** Every migration, oldest first. Add new ones at the end with the next number. */
export const migrations: readonly Migration[] = [migration001];
