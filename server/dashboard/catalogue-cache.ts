import type { TableVersions } from '../db/table-versions';

/** The tables the catalogue is read from. */
export const CATALOGUE_TABLES = ['products', 'product_photos'] as const;

/**
 * The catalogue's JSON text between writes to its tables. The products repository keeps it too,
 * by the catalogue's version in the database, but asking it costs a statement; the dashboard
 * sends the catalogue on every load, so this asks again only once a write to a catalogue table
 * has moved its version (see TableVersions), as DashboardCountCache does for the counts.
 */
export class CatalogueCache {
  private readonly version: () => Promise<number>;
  private kept: { version: number; json: string } | undefined;

  constructor(
    private readonly changes: TableVersions,
    private readonly read: () => Promise<string>,
  ) {
    this.version = changes.watch(CATALOGUE_TABLES);
  }

  async json(): Promise<string> {
    const version = await this.version();
    if (this.kept?.version === version) return this.kept.json;
    const json = await this.read();
    // Kept under the version from before the read, so a write while it was read (other requests
    // run between statements) has it read again; not kept at all when read inside a
    // transaction, which a rollback may take back.
    if (this.changes.canKeep()) this.kept = { version, json };
    return json;
  }
}
