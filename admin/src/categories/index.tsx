import type { ResourceParts } from '../resource-parts';
import { CategoryCreate } from './category-create';
import { CategoryEdit } from './category-edit';
import { CategoryList } from './category-list';

/** The product categories that products and check-list questions choose from. */
const categories: ResourceParts = {
  options: { label: 'Categories' },
  list: CategoryList,
  create: CategoryCreate,
  edit: CategoryEdit,
  recordRepresentation: 'NAME',
};

export default categories;
