import type { Migration } from '../migration';
import { migration001 } from './001_initial';
import { migration002 } from './002_after_sales';
import { migration003 } from './003_sales_tracking';
import { migration004 } from './004_field_sales';
import { migration006 } from './006_customer_otp';
import { migration008 } from './008_session_expiry';
import { migration011 } from './011_availability_limits';
import { migration018 } from './018_back_office';
import { migration019 } from './019_record_versions';
import { migration020 } from './020_sale_chain';
import { migration028 } from './028_known_devices';
import { migration030 } from './030_ticket_desk';
import { migration035 } from './035_stock_moves';
import { migration036 } from './036_lead_handovers';
import { migration040 } from './040_people_address';
import { migration041 } from './041_categories';
import { migration042 } from './042_product_photo_files';
import { migration050 } from './050_field_force_days';
import { migration051 } from './051_shared_state';

/** Every migration, oldest first. Add new ones at the end with the next number. */
export const migrations: readonly Migration[] = [
  migration001,
  migration002,
  migration003,
  migration004,
  migration006,
  migration008,
  migration011,
  migration018,
  migration019,
  migration020,
  migration028,
  migration030,
  migration035,
  migration036,
  migration040,
  migration041,
  migration042,
  migration050,
  migration051,
];
