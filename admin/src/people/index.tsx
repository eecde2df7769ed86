import type { RaRecord } from 'react-admin';
import { textOf } from '../values';
import type { ResourceParts } from '../resource-parts';
import { PeopleList } from './people-list';
import { PersonCreate } from './person-create';
import { PersonEdit } from './person-edit';

const people: ResourceParts = {
  options: { label: 'People' },
  list: PeopleList,
  create: PersonCreate,
  edit: PersonEdit,
  recordRepresentation: (r: RaRecord) => `${textOf(r.FIRST_NAME)} ${textOf(r.LAST_NAME)}`,
};

export default people;
