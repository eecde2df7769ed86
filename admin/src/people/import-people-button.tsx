import UploadIcon from '@mui/icons-material/Upload';
import { Button, useRedirect } from 'react-admin';

/** Opens the import of people from a CSV file. */
export function ImportPeopleButton() {
  const redirect = useRedirect();
  return (
    <Button label="Import people" onClick={() => redirect('/users/import')}>
      <UploadIcon />
    </Button>
  );
}
