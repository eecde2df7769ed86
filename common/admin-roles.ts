/** What a back-office administrator may do: `admin` changes, `viewer` reads. */
export const ADMIN_ROLES = ['admin', 'viewer'] as const;

export type AdminRole = (typeof ADMIN_ROLES)[number];
