import { Create } from 'react-admin';
import { StatusForm } from './status-form';

export const StatusCreate = () => (
  <Create redirect="list" title="New ticket status">
    <StatusForm />
  </Create>
);
