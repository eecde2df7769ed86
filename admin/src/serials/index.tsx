import { Route } from 'react-router-dom';
import type { ResourceParts } from '../resource-parts';
import { SerialImport } from './serial-import';
import { SerialList } from './serial-list';
import { SerialStory } from './serial-story';

/** Units come in by range or CSV file on a page of their own (add); the API edits none. */
const serials: ResourceParts = {
  options: { label: 'Serial numbers' },
  list: SerialList,
  show: SerialStory,
  recordRepresentation: 'SERIAL_NO',
  children: <Route path="add" element={<SerialImport />} />,
};

export default serials;
