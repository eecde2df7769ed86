import { sql } from 'kysely';
import type { AppDatabase } from './database';
import type { Repos } from '../repos/index';
import { warrantyLastDay } from '../sale/dates';

/**
 * The catalogue's pictures (drawn as small SVG files under public/assets/products/, shipped with
 * the app and served with it by the backend) and descriptions with light formatting. A product
 * without pictures stays, so the app's stand-in picture can be seen.
 */
const catalogue: { model: string; photos: string[]; description: string }[] = [
  {
    model: 'Jalvi RO Classic 8L',
    photos: ['assets/products/jalvi-ro-classic.svg'],
    description:
      '<p><strong>RO + UV</strong> purifier with an 8 litre tank for borewell and municipal water.</p>' +
      '<ul><li>7-stage purification</li><li>Works up to 2000 ppm TDS</li><li>Filter-change alert</li></ul>',
  },
  {
    model: 'Jalvi UV Compact',
    photos: ['assets/products/jalvi-uv-compact.svg'],
    description:
      '<p>Wall-mounted <em>UV</em> purifier for low-TDS municipal supply.</p>' +
      '<p>Uses <strong>no electricity</strong> while idle.</p>',
  },
  {
    model: 'Suryoda 150 LPD',
    photos: ['assets/products/suryoda-150.svg'],
    description:
      '<p>Evacuated-tube solar heater, <strong>150 litres per day</strong>, for 3-4 people.</p>' +
      '<ol><li>Glass tubes with a three-layer coating</li><li>Insulated tank</li></ol>',
  },
  {
    model: 'Suryoda 300 LPD',
    photos: ['assets/products/suryoda-300.svg', 'assets/products/suryoda-300-tank.svg'],
    description:
      '<h3>For large homes</h3><p>Evacuated-tube solar heater, <strong>300 litres per day</strong>.</p>' +
      '<p><a href="https://www.kalvoro.example/suryoda">Sizing guide</a></p>',
  },
  {
    model: 'Mridu Softener 25',
    photos: [],
    description: '',
  },
];

/** A sale the demo shows without any warranty period. */
const SOLD_WITHOUT_WARRANTY = 'JUV-24-0004';

/**
 * Runs after the demo network and its sales exist: pictures and descriptions for the catalogue,
 * and a warranty period for every sale but one, from its sale date for the product's warranty
 * length.
 */
export async function seedPurchases(db: AppDatabase, repos: Repos): Promise<void> {
  const product = async (model: string): Promise<number> => {
    const id = await repos.products.idOfModel(model);
    if (id === undefined) throw new Error(`Seed refers to unknown product ${model}`);
    return id;
  };

  for (const item of catalogue) {
    const id = await product(item.model);
    await repos.products.setPhotos(id, item.photos);
    await repos.products.setDescription(id, item.description);
  }

  const unsold = await repos.stock.findBySerial(SOLD_WITHOUT_WARRANTY);
  const withoutWarranty = unsold ? await repos.purchases.idOfStock(unsold.ID) : undefined;

  const sold = await db.all<{ ID: number; PURCHASE_DATE: string; WARRANTY: number }>(
    sql`SELECT p.ID, p.PURCHASE_DATE, pr.WARRANTY FROM purchases p
        JOIN stock s ON s.ID = p.STOCK_ID JOIN products pr ON pr.ID = s.PRODUCT_ID ORDER BY p.ID`,
  );
  for (const sale of sold) {
    if (sale.ID === withoutWarranty || sale.WARRANTY <= 0) continue;
    await repos.warranties.insert(
      sale.ID,
      sale.PURCHASE_DATE,
      warrantyLastDay(sale.PURCHASE_DATE, sale.WARRANTY),
    );
  }
}
