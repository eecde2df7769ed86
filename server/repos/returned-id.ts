/**
 * The id an `INSERT ... RETURNING ID` gave back. Both engines always answer the row they
 * inserted, so a missing one means the statement was not what it should be: it stops here
 * rather than travelling on as NaN.
 */
export function returnedId(row: { ID: number } | undefined): number {
  if (row === undefined) throw new Error('The insert gave no id back.');
  return Number(row.ID);
}
