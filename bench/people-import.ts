import type { FastifyInstance } from 'fastify';
import { median } from './median';

const PEOPLE = 10_000;

/**
 * A file of `PEOPLE` people as a company's set-up brings them: 1 in 100 a distributor under the
 * demo C&F agent, 9 in 100 dealers under those, the rest customers under the dealers, each
 * after its parent. `first` is the first mobile number, so each run's file is new to the server.
 */
export function peopleFile(first: number): string {
  const distributors = PEOPLE / 100;
  const dealers = distributors * 9;
  const lines = [
    'FIRST_NAME,LAST_NAME,MOBILE,DEPARTMENT,PARENT_MOBILE,STATE,DISTRICT,TALUKA,VILLAGE,CITY,PINCODE',
  ];
  const place = 'Maharashtra,Pune,Haveli,Wagholi,Pune,412207';
  const mobile = (i: number) => String(first + i);
  for (let i = 0; i < PEOPLE; i++) {
    const [department, parent] =
      i < distributors
        ? ['Distributor', '9000000001']
        : i < distributors + dealers
          ? ['Dealer', mobile(Math.floor((i - distributors) / 9))]
          : ['Customer', mobile(distributors + Math.floor((i - distributors - dealers) / 10))];
    lines.push(`Bench,Import ${i},${mobile(i)},${department},${parent},${place}`);
  }
  return lines.join('\n');
}

async function timed(app: FastifyInstance, cookie: string, CSV: string, COMMIT: boolean) {
  const payload = JSON.stringify({ CSV, COMMIT });
  const start = performance.now();
  const res = await app.inject({
    method: 'POST',
    url: '/admin/api/users/import',
    headers: { cookie, origin: 'http://localhost:80', 'content-type': 'application/json' },
    payload,
  });
  const ms = performance.now() - start;
  const reply = res.json<{ accepted?: number; refusedCount?: number; written?: boolean }>();
  if (res.statusCode !== 200 || reply.accepted !== PEOPLE || reply.written !== COMMIT) {
    throw new Error(`people import: ${res.statusCode} ${res.body.slice(0, 300)}`);
  }
  return ms;
}

/**
 * The import of 10,000 people: the preview (the file read and every row checked) and the write
 * (checked again and written in one transaction with its audit row), each over the back office's
 * API with an administrator's cookie. Each write takes a file of numbers not stored yet, so a
 * run writes into a database that grew by the runs before it.
 */
export async function measurePeopleImport(app: FastifyInstance, cookie: string, runs: number) {
  const previews: number[] = [];
  const writes: number[] = [];
  for (let run = 0; run < runs; run++) {
    const file = peopleFile(8_000_000_000 + run * PEOPLE);
    previews.push(await timed(app, cookie, file, false));
    writes.push(await timed(app, cookie, file, true));
  }
  const round = (ms: number) => Math.round(ms);
  return {
    people: PEOPLE,
    megabytes: Math.round((peopleFile(8_000_000_000).length / 1_048_576) * 10) / 10,
    previewMedianMs: round(median(previews)),
    writeMedianMs: round(median(writes)),
    previewMaxMs: round(Math.max(...previews)),
    writeMaxMs: round(Math.max(...writes)),
  };
}
