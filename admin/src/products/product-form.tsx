/*
 * Holds the product fields shared by the create and edit pages, and the title their save notices
 * use.
 */
import { TextInput, required } from 'react-admin';
import { CategoryInput } from '../category-input';
import { ConsoleForm } from '../console-form';
import { FormNumberInput } from '../form-inputs';
import { DescriptionPreview } from './description-preview';
import { textOf } from '../values';

export function ProductForm() {
  // DescriptionPreview reads DESCRIPTION from the surrounding form, so it must stay inside
  // ConsoleForm; there it follows the text as it is typed, before any save.
  return (
    <ConsoleForm sx={{ maxWidth: 720 }}>
      <TextInput source="PRODUCT_MODEL" label="Model" validate={required()} />
      <CategoryInput label="Category" />
      <FormNumberInput source="WARRANTY" label="Warranty (months)" min={0} max={240} />
      <TextInput
        source="DESCRIPTION"
        label="Description (the app shows basic formatting: b, i, p, ul, li, br, links)"
        multiline
        minRows={4}
      />
      <DescriptionPreview />
      <FormNumberInput source="SORT_ORDER" label="Position in the catalogue" min={0} />
    </ConsoleForm>
  );
}

/** "Product Jalvi RO Classic 8L", as the save's confirmation names it. */
export const productTitle = (r: Record<string, unknown>) => `Product ${textOf(r.PRODUCT_MODEL)}`;
