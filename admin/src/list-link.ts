/**
 * The address of a react-admin list opened already filtered (and sorted): what a figure on the
 * home links to, so the list behind the figure is one click away.
 */
export function listLink(
  resource: string,
  filter: Record<string, unknown>,
  sort?: { field: string; order: 'ASC' | 'DESC' },
): string {
  const params = new URLSearchParams({ filter: JSON.stringify(filter) });
  if (sort) {
    params.set('sort', sort.field);
    params.set('order', sort.order);
  }
  return `/${resource}?${params.toString()}`;
}
