/** The performance mark the starter sets the frame after its first page's title mounts. */
export const TITLE_MARK = 'starter-title';
