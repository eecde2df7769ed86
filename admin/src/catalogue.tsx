/*
 * Provides the list, create and edit views for products, check-list questions and ticket statuses.
 * The three groups follow one pattern: a list sorted by SORT_ORDER, and a single form shared by
 * create and edit, so both have the same fields and rules. Row clicks lead to the edit view only
 * for the admin role. Loading and saving are done by react-admin through the resource each view is
 * registered under.
 */
import {
  Create,
  Datagrid,
  Edit,
  List,
  NumberField,
  NumberInput,
  SearchInput,
  SimpleForm,
  TextField,
  TextInput,
  required,
  usePermissions,
} from 'react-admin';
import { DescriptionPreview } from './description-preview';
import { SaveOnlyToolbar } from './save-toolbar';

/**
 * One filter shared by the product and question lists; its text is sent as q, and the key is
 * needed because it sits in an array.
 */
const search = [<SearchInput key="q" source="q" alwaysOn />];

/**
 * Calls a hook itself, so it may only be used during the render of a component, as the lists do.
 * While the permissions are still loading the comparison fails, and rows stay unclickable until
 * "admin" is known.
 */
function useRowClick() {
  const { permissions } = usePermissions<unknown>();
  return permissions === 'admin' ? ('edit' as const) : false;
}

/**
 * The order follows the Position value, lowest first, until the user sorts by another column.
 */
export function ProductList() {
  return (
    <List filters={search} title="Products" sort={{ field: 'SORT_ORDER', order: 'ASC' }}>
      <Datagrid rowClick={useRowClick()} bulkActionButtons={false}>
        <TextField source="PRODUCT_MODEL" label="Model" />
        <TextField source="CATEGORY" label="Category" />
        <NumberField source="WARRANTY" label="Warranty (months)" />
        <NumberField source="SORT_ORDER" label="Position" />
      </Datagrid>
    </List>
  );
}

/**
 * Model and Category must be filled in; the other fields may stay empty. DescriptionPreview has to
 * remain inside SimpleForm, because it watches the DESCRIPTION field through the form's context
 * and so follows the typing before anything is saved.
 */
function ProductForm() {
  return (
    <SimpleForm toolbar={<SaveOnlyToolbar />} sx={{ maxWidth: 720 }}>
      <TextInput source="PRODUCT_MODEL" label="Model" validate={required()} />
      <TextInput source="CATEGORY" label="Category" validate={required()} />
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

/**
 * Goes back to the list after saving, where the new product appears at its position.
 */
export const ProductCreate = () => (
  <Create redirect="list" title="New product">
    <ProductForm />
  </Create>
);
/**
 * Pessimistic mode waits for the server's answer before the page moves on, so a refused change
 * leaves the form open with its input. The edit views below rely on the same.
 */
export const ProductEdit = () => (
  <Edit mutationMode="pessimistic" title="Edit product">
    <ProductForm />
  </Edit>
);

export function QuestionList() {
  return (
    <List
      filters={search}
      title="Check-list questions"
      sort={{ field: 'SORT_ORDER', order: 'ASC' }}
    >
      <Datagrid rowClick={useRowClick()} bulkActionButtons={false}>
        <TextField source="CATEGORY" label="Category" />
        <TextField source="QUESTION" label="Question" />
        <NumberField source="SORT_ORDER" label="Position" />
      </Datagrid>
    </List>
  );
}

/**
 * Category and question text are both required; the position is optional and starts from 0.
 */
function QuestionForm() {
  return (
    <SimpleForm toolbar={<SaveOnlyToolbar />} sx={{ maxWidth: 720 }}>
      <TextInput source="CATEGORY" label="Product category" validate={required()} />
      <TextInput source="QUESTION" label="Question" validate={required()} multiline />
      <NumberInput source="SORT_ORDER" label="Position" min={0} />
    </SimpleForm>
  );
}

export const QuestionCreate = () => (
  <Create redirect="list" title="New check-list question">
    <QuestionForm />
  </Create>
);
export const QuestionEdit = () => (
  <Edit mutationMode="pessimistic" title="Edit check-list question">
    <QuestionForm />
  </Edit>
);

/**
 * Has no search box, unlike the other two lists.
 */
export function StatusList() {
  return (
    <List title="Ticket statuses" sort={{ field: 'SORT_ORDER', order: 'ASC' }}>
      <Datagrid rowClick={useRowClick()} bulkActionButtons={false}>
        <TextField source="NAME" label="Status" />
        <NumberField source="SORT_ORDER" label="Position" />
      </Datagrid>
    </List>
  );
}

/**
 * The name is the one required field; create and edit below both use this form.
 */
function StatusForm() {
  return (
    <SimpleForm toolbar={<SaveOnlyToolbar />} sx={{ maxWidth: 480 }}>
      <TextInput source="NAME" label="Status" validate={required()} />
      <NumberInput source="SORT_ORDER" label="Position" min={0} />
    </SimpleForm>
  );
}

export const StatusCreate = () => (
  <Create redirect="list" title="New ticket status">
    <StatusForm />
  </Create>
);
export const StatusEdit = () => (
  <Edit mutationMode="pessimistic" title="Edit ticket status">
    <StatusForm />
  </Edit>
);
