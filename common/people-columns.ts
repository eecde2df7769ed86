/**
 * The columns of a people CSV file, in the order of the sample file: the server reads a file by
 * them and the console lists them above the file input.
 */
export const PEOPLE_COLUMNS = [
  'FIRST_NAME',
  'LAST_NAME',
  'MOBILE',
  'EMAIL',
  'DEPARTMENT',
  'PARENT_MOBILE',
  'ADDRESS',
  'STATE',
  'DISTRICT',
  'TALUKA',
  'VILLAGE',
  'CITY',
  'PINCODE',
] as const;

export type PeopleColumn = (typeof PEOPLE_COLUMNS)[number];
