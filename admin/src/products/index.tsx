/*
 * Gathers the product list, create and edit pages into one resource, whose records are represented
 * by their PRODUCT_MODEL.
 */
import type { ResourceParts } from '../resource-parts';
import { ProductCreate } from './product-create';
import { ProductEdit } from './product-edit';
import { ProductList } from './product-list';

const products: ResourceParts = {
  options: { label: 'Products' },
  list: ProductList,
  create: ProductCreate,
  edit: ProductEdit,
  recordRepresentation: 'PRODUCT_MODEL',
};

export default products;
