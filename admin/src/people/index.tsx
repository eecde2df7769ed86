import type { RaRecord } from 'react-admin';
import { Route } from 'react-router-dom';
import { textOf } from '../values';
import type { ResourceParts } from '../resource-parts';
import { PeopleImport } from './people-import';
import { PeopleList } from './people-list';
import { PersonCreate } from './person-create';
import { PersonEdit } from './person-edit';

const people: ResourceParts = {
  options: { label: 'People' },
  list: PeopleList,
  create: PersonCreate,
  edit: PersonEdit,
  recordRepresentation: (r: RaRecord) => `${textOf(r.FIRST_NAME)} ${textOf(r.LAST_NAME)}`,
  // People in bulk come from a CSV file on a page of their own.
  children: <Route path="import" element={<PeopleImport />} />,
};

export default people;
