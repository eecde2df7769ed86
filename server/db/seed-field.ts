/*
 * Fills the field-sales side of a demo database through the repositories, in two separate passes.
 * The first stores regions and status options before the leads, because each lead carries the ids
 * those inserts return. Leads are made by one builder that cycles through fixed lists by index, so
 * the demo executive and the benchmark executive get the same kind of rows. The second pass needs
 * the executive's duty records to exist already: it turns each finished duty into a scripted drive
 * and stores the positions that fall within it.
 */
import { addDays, localDate } from '../clock';
import { syntheticDay, type Leg } from '../fieldforce/synthetic-day';
import type { Repos } from '../repos/index';
import type { NewPosition } from '../repos/positions';

/** The sales executive who works the benchmark's board of 5,000 leads on one day. */
export const BENCH_SALES_MOBILE = '9000000052';
export const BENCH_LEAD_COUNT = 5000;

/** State -> district -> talukas, with a village or two per taluka for the demo leads. */
const REGIONS: Record<string, Record<string, Record<string, string[]>>> = {
  Maharashtra: {
    Pune: {
      Haveli: ['Wagholi', 'Loni Kalbhor'],
      Mulshi: ['Pirangut', 'Paud'],
      Maval: ['Talegaon', 'Vadgaon'],
      Baramati: ['Malegaon', 'Supe'],
    },
    Satara: {
      Karad: ['Malkapur', 'Umbraj'],
      Wai: ['Bavdhan', 'Pachwad'],
      Koregaon: ['Rahimatpur', 'Wathar'],
      Satara: ['Limb', 'Nagthane'],
    },
    Sangli: {
      Miraj: ['Arag', 'Budhgaon'],
      Tasgaon: ['Savlaj', 'Manerajuri'],
      Walwa: ['Islampur', 'Ashta'],
    },
    Nagpur: {
      'Nagpur Rural': ['Hingna', 'Wadi'],
      Kamptee: ['Kanhan', 'Mauda'],
      Umred: ['Bela', 'Sirsi'],
    },
  },
  Karnataka: {
    Belagavi: {
      Chikodi: ['Sadalga', 'Nipani'],
      Athani: ['Ainapur', 'Kagwad'],
      Gokak: ['Konnur', 'Ghataprabha'],
    },
    Dharwad: {
      Hubballi: ['Unkal', 'Gokul'],
      Dharwad: ['Garag', 'Amminabhavi'],
      Kalghatgi: ['Mishrikoti', 'Tabakadahonnalli'],
    },
  },
  Gujarat: {
    Surat: {
      Bardoli: ['Kadod', 'Madhi'],
      Olpad: ['Sayan', 'Kudsad'],
      Mandvi: ['Tadkeshwar', 'Areth'],
    },
    Vadodara: {
      Padra: ['Mobha', 'Masar'],
      Savli: ['Manjusar', 'Samlaya'],
      Dabhoi: ['Thuvavi', 'Chandod'],
    },
  },
  Goa: {
    'North Goa': {
      Bardez: ['Mapusa', 'Calangute'],
      Pernem: ['Morjim', 'Mandrem'],
      Tiswadi: ['Old Goa', 'Taleigao'],
    },
    'South Goa': {
      Salcete: ['Benaulim', 'Curtorim'],
      Mormugao: ['Vasco', 'Cortalim'],
      Quepem: ['Balli', 'Xeldem'],
    },
  },
};

/**
 * A status's place in this list is both its stored sort order and its turn in the cycle of leads.
 * Leads with i % 5 of 4 take the last entry and are also the ones given no follow-up, so
 * reordering or lengthening the list changes which statuses lack one.
 */
const LEAD_STATUSES = ['Hot', 'Warm', 'Cold', 'Converted', 'Lost'];
const FOLLOWUP_STATUSES = ['Pending', 'Done', 'Rescheduled'];
const MEETING_STATUSES = ['Scheduled', 'Held', 'Cancelled'];

const ORGANIZATIONS = [
  'Shree Ganesh Agro Services',
  'Krishna Dairy Farm',
  'Sai Hospitality',
  'Patil Poultry Farm',
  'Green Valley School',
  'Om Sai Hotel',
  'Mauli Farmers Co-op',
  'Sunrise Residency',
  'Jai Bhavani Hostel',
  'Navjeevan Hospital',
  'Sahyadri Agro Tourism',
  'Royal Palace Lodge',
  'Gurukul Residential School',
  'Annapurna Mess',
  'Shivneri Cold Storage',
  'Vitthal Rukmini Temple Trust',
  'Dnyaneshwar Vidyalaya',
  'Blue Lagoon Resort',
  'Samarth Clinic',
  'Kaveri Housing Society',
];

const PEOPLE: [string, string][] = [
  ['Sanjay Pawar', '9822011001'],
  ['Sunita Jadhav', '9822011002'],
  ['Mahesh Gaikwad', '9822011003'],
  ['Lata Shinde', '9822011004'],
  ['Rajesh More', '9822011005'],
  ['Asha Kadam', '9822011006'],
  ['Prakash Salunkhe', '9822011007'],
  ['Vandana Bhosale', '9822011008'],
  ['Dilip Chavan', '9822011009'],
  ['Manisha Deshpande', '9822011010'],
  ['Ramesh Naik', '9822011011'],
  ['Kiran Hegde', '9822011012'],
  ['Harish Patel', '9822011013'],
  ['Nilesh Desai', '9822011014'],
  ['Fatima Sayyed', '9822011015'],
];

const REMARKS = [
  'Asked for a quotation for the 300 LPD heater.',
  'Wants a demo at the site next week.',
  'Comparing with another brand; follow up on price.',
  'Borewell water, high TDS: suggested the RO Classic.',
  'Needs approval from the trust committee.',
  'Interested in two units for the hostel kitchen.',
];

const TIMES = ['10:00', '11:30', '12:15', '14:00', '15:30', '17:00'];

/**
 * One flattened entry per taluka, with the ids of all three region levels, so a lead's state,
 * district and taluka belong together. Villages are not stored as regions; they reach a lead as
 * plain text.
 */
interface Taluka {
  state: number;
  district: number;
  taluka: number;
  villages: string[];
  pincode: string;
}

/**
 * Inserts parents before children, one at a time, since each child needs its parent's id. The
 * result follows the order of REGIONS, which decides the place each lead gets.
 */
async function seedRegions(repos: Repos): Promise<Taluka[]> {
  const talukas: Taluka[] = [];
  // Made-up pincodes that only need to differ by taluka: the first gets 411001, the second 411008,
  // and so on.
  let pin = 411001;
  for (const [stateName, districts] of Object.entries(REGIONS)) {
    const state = await repos.regions.insert(null, 0, stateName);
    for (const [districtName, list] of Object.entries(districts)) {
      const district = await repos.regions.insert(state, 1, districtName);
      for (const [talukaName, villages] of Object.entries(list)) {
        const taluka = await repos.regions.insert(district, 2, talukaName);
        talukas.push({ state, district, taluka, villages, pincode: String(pin) });
        pin += 7;
      }
    }
  }
  return talukas;
}

/**
 * Wraps past the end of the list, so callers can pass a growing index: index 7 in a list of 5
 * gives item 2. The index must not be negative, since the remainder would then be negative too and
 * find nothing unless it is zero.
 */
function pick<T>(list: readonly T[], index: number): T {
  const item = list[index % list.length];
  if (item === undefined) throw new Error('Seed list is empty');
  return item;
}

/**
 * Regions, status options, a few weeks of leads with follow-ups and meetings for the demo sales
 * executive, and the benchmark executive's one crowded day.
 */
export async function seedFieldSales(
  repos: Repos,
  now: number,
  salesExecutiveId: number,
): Promise<void> {
  const today = localDate(now);
  const talukas = await seedRegions(repos);
  // Only the lead status ids are kept, in list order, because the leads refer to them; the
  // follow-up and meeting options are just stored.
  const leadStatus: number[] = [];
  for (const [i, name] of LEAD_STATUSES.entries()) {
    leadStatus.push(await repos.leadStatuses.insert('lead', name, i));
  }
  for (const [i, name] of FOLLOWUP_STATUSES.entries()) {
    await repos.leadStatuses.insert('followup', name, i);
  }
  for (const [i, name] of MEETING_STATUSES.entries()) {
    await repos.leadStatuses.insert('meeting', name, i);
  }

  const leadOf = (i: number, owner: number, date: string) => {
    // There are 32 talukas and 5 shares no factor with 32, so steps of 5 visit every one before
    // repeating while moving quickly between districts. Lead 1 gets entry 5, lead 7 gets entry 35
    // % 32 = 3.
    const place = pick(talukas, i * 5);
    const [person, mobile] = pick(PEOPLE, i);
    return {
      OWNER_ID: owner,
      LEAD_DATE: date,
      ORGANIZATION_NAME: pick(ORGANIZATIONS, i),
      PERSON_NAME: person,
      MOBILE: mobile,
      WHATSAPPNO: i % 3 === 0 ? '' : mobile,
      EMAIL: i % 4 === 0 ? '' : `${person.split(' ')[0]?.toLowerCase()}@example.in`,
      STATE_ID: place.state,
      DISTRICT_ID: place.district,
      TALUKA_ID: place.taluka,
      VILLAGE: pick(place.villages, i),
      PINCODE: place.pincode,
      STATUS_ID: pick(leadStatus, i),
      REMARKS: pick(REMARKS, i),
    };
  };

  // 36 leads over the last three weeks, five of them today; most have a follow-up, some a meeting.
  for (let i = 0; i < 36; i++) {
    // Leads 0 to 4 fall on today (lead 4: 1 / 1.6 rounds down to 0), lead 5 on yesterday, and lead
    // 35 on 32 / 1.6 = 20 days ago.
    const daysAgo = i < 3 ? 0 : Math.floor((i - 3) / 1.6);
    const id = await repos.leads.insert(leadOf(i, salesExecutiveId, addDays(today, -daysAgo)), now);
    if (i % 5 !== 4) {
      // Due dates are counted from today, not from the lead's date, and run from 3 days ago to 5
      // days ahead, so there are past, present and coming ones.
      const due = addDays(today, (i % 9) - 3);
      await repos.leadFollowups.insert(id, due, pick(TIMES, i), pick(REMARKS, i + 2), now);
    }
    if (i % 3 === 0) {
      const on = addDays(today, (i % 7) - 2);
      // The shift of 3 in a list of six times keeps a lead's meeting at a different hour from its
      // follow-up: lead 0 has 10:00 and 14:00. The remark offsets 0, 2 and 4 keep its three
      // remarks apart likewise.
      await repos.leadMeetings.insert(id, on, pick(TIMES, i + 3), pick(REMARKS, i + 4), now);
    }
  }

  const bench = await repos.users.insert(
    {
      FIRST_NAME: 'Benchmark',
      LAST_NAME: 'Executive',
      MOBILE: BENCH_SALES_MOBILE,
      DEPARTMENT: 'Sales',
      PARENT_ID: null,
    },
    now,
  );
  // All of these leads are dated today and go in through one bulk call, without follow-ups or
  // meetings.
  await repos.leads.insertAll(
    Array.from({ length: BENCH_LEAD_COUNT }, (_, i) => leadOf(i, bench, today)),
    now,
  );
}

const MINUTE_MS = 60_000;

/**
 * A working day's script around Pune: a first visit near the start, then drives of 3 to 9 km at
 * town speeds between visits of 15 to 60 minutes, varied by the day's seed.
 */
function demoLegs(seed: number, durationMs: number): Leg[] {
  const legs: Leg[] = [{ stay: 20 * MINUTE_MS }];
  let ms = 20 * MINUTE_MS;
  // The length is checked only before a drive and its visit are added, so the script usually runs
  // past the duty's end; seedFieldPositions cuts off the excess. A duty of 20 minutes or less gets
  // the first stay alone.
  for (let i = 0; ms < durationMs; i += 1) {
    const drive = 3_000 + ((seed * 7 + i * 1_700) % 6_000);
    const kmh = 22 + ((seed + i * 3) % 4) * 6;
    legs.push({ drive, bearing: (seed * 53 + i * 97) % 360, kmh });
    // Metres divided by metres per second, then turned into milliseconds. With seed 1 the first
    // drive is 3,007 m at 28 km/h, about 387 s, followed by a stay of 26 minutes.
    ms += (drive / (kmh / 3.6)) * 1000;
    const stay = (15 + ((seed * 11 + i * 13) % 46)) * MINUTE_MS;
    legs.push({ stay });
    ms += stay;
  }
  return legs;
}

/**
 * Positions for the demo executive's last three finished duty days, a fix every 10 s from duty
 * on to duty off, uploaded in rounds as the phone does: the field-force pages have a route,
 * distance and stops to show on a first start. Nothing is added when the executive has positions.
 * They are stored under no sign-in (session 0), which the phone's own uploads never have.
 */
export async function seedFieldPositions(repos: Repos, salesExecutiveId: number): Promise<void> {
  if ((await repos.positions.countOfUser(salesExecutiveId)) > 0) return;
  const owner = { USER_ID: salesExecutiveId, SESSION_ID: 0, DEVICE_ID: 'demo-phone' };
  // Unfinished duties are dropped after the fetch, so an open one among those fetched leaves fewer
  // days to fill. The type guard lets the code below use OFF_AT as a number.
  const days = (await repos.attendance.latestFirst(salesExecutiveId, 3)).filter(
    (d): d is typeof d & { OFF_AT: number } => d.OFF_AT !== null,
  );
  for (const [n, duty] of days.entries()) {
    // The duty's id seeds the script, so each day gets its own route, and n shifts the starting
    // point a little from day to day.
    const day = syntheticDay({
      latitude: 18.5204 + n * 0.01,
      longitude: 73.8567 - n * 0.015,
      startAt: duty.ON_AT,
      intervalMs: 10_000,
      jitterM: 8,
      seed: duty.ID,
      legs: demoLegs(duty.ID, duty.OFF_AT - duty.ON_AT),
    });
    const positions: (NewPosition & { RECEIVED_AT: number })[] = [];
    for (const [i, p] of day.positions.entries()) {
      // Stopping at the first fix after duty off relies on the positions being in time order.
      if (Number(p.FIX_TIME) > duty.OFF_AT) break;
      positions.push({
        RECORD_ID: `demo-${duty.ID}-${i}`,
        PROVIDER: 'gps',
        LOCATION_PROVIDER: 'fused',
        TRACKING_TIME: '',
        FIX_TIME: p.FIX_TIME,
        LATITUDE: p.LATITUDE,
        LONGITUDE: p.LONGITUDE,
        ACCURACY: p.ACCURACY,
        SPEED: p.SPEED,
        ALTITUDE: null,
        BEARING: null,
        RECEIVED_AT: p.RECEIVED_AT,
      });
    }
    await repos.positions.insertRaw(owner, positions);
  }
}
