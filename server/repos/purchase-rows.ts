/** Pieces of SQL shared by the purchase list and the purchase details. */

/** The product's pictures as a JSON array of { PATH }, in their order; `pr` is the product. */
export const PHOTOS_JSON = `(SELECT json_group_array(json_object('PATH', PATH)) FROM
  (SELECT PATH FROM product_photos WHERE PRODUCT_ID = pr.ID ORDER BY SORT_ORDER, ID))`;

export function photosFrom(json: string | null): { PATH: string }[] {
  if (!json) return [];
  const parsed: unknown = JSON.parse(json);
  return Array.isArray(parsed) ? (parsed as { PATH: string }[]) : [];
}

/** A person's name as shown: first and last name, or empty for nobody. */
export const fullName = (alias: string) =>
  `TRIM(COALESCE(${alias}.FIRST_NAME, '') || ' ' || COALESCE(${alias}.LAST_NAME, ''))`;
