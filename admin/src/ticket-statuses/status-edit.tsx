/*
 * Edits a ticket status pessimistically: the screen waits for the server's answer.
 */
import { Edit } from 'react-admin';
import { StatusForm } from './status-form';

export const StatusEdit = () => (
  <Edit mutationMode="pessimistic" title="Edit ticket status">
    <StatusForm />
  </Edit>
);
