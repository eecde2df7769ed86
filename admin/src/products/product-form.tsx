import { NumberInput, SimpleForm, TextInput, required } from 'react-admin';
import { CategoryInput } from '../category-input';
import { SaveOnlyToolbar } from '../save-toolbar';
import { DescriptionPreview } from './description-preview';

export function ProductForm() {
  return (
    <SimpleForm toolbar={<SaveOnlyToolbar />} sx={{ maxWidth: 720 }}>
      <TextInput source="PRODUCT_MODEL" label="Model" validate={required()} />
      <CategoryInput label="Category" />
      <NumberInput source="WARRANTY" label="Warranty (months)" min={0} max={240} />
      <TextInput
        source="DESCRIPTION"
        label="Description (the app shows basic formatting: b, i, p, ul, li, br, links)"
        multiline
        minRows={4}
      />
      <DescriptionPreview />
      <NumberInput source="SORT_ORDER" label="Position in the catalogue" min={0} />
    </SimpleForm>
  );
}
