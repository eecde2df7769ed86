import { canWriteImport, importPreviewOf, type ImportPreview } from '../import-preview';

export type PeoplePreview = ImportPreview<'MOBILE'>;

export const peoplePreviewOf = (reply: unknown): PeoplePreview => importPreviewOf(reply, 'MOBILE');

export const canWritePeople = canWriteImport;

/** The columns a file may have, in the order of the sample file. */
export { PEOPLE_COLUMNS as PEOPLE_CSV_COLUMNS } from '../../../common/people-columns';
