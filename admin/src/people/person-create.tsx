import { Create } from 'react-admin';
import { PersonForm } from './person-form';

export function PersonCreate() {
  return (
    <Create redirect="list" title="New user">
      <PersonForm editing={false} />
    </Create>
  );
}
