import type { LogOutput } from './logging';

/**
 * What a person reading the terminal of `npm start` sees. Piped into a log collector the server
 * keeps writing one JSON line per request; on a terminal each becomes a short line, and the
 * codes of the development OTP sender are drawn so they are found at a glance.
 */

const BOLD_ON_YELLOW = '\u001b[1;30;43m';
const DIM = '\u001b[2m';
const RESET = '\u001b[0m';

interface LogRecord {
  time?: number;
  level?: number;
  msg?: string;
  request?: { method?: string; url?: string };
  statusCode?: number;
  envelopeStatus?: number;
  responseTimeMs?: number;
  err?: { message?: string };
}

const LEVEL_NAMES: Record<number, string> = { 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

function clock(ms: number | undefined): string {
  const d = new Date(ms ?? Date.now());
  return [d.getHours(), d.getMinutes(), d.getSeconds()]
    .map((n) => String(n).padStart(2, '0'))
    .join(':');
}

/** One JSON log line as a short text line: 18:02:11 POST /api/app/lead/lead_list 200 3.1 ms. */
export function shortLine(json: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(json) as LogRecord;
  } catch {
    return json.trimEnd();
  }
  const at = clock(record.time);
  if (record.request && record.statusCode !== undefined) {
    // The envelope's status says more than the HTTP code, which is 200 for nearly every reply.
    const status = record.envelopeStatus ?? record.statusCode;
    const took = record.responseTimeMs === undefined ? '' : ` ${record.responseTimeMs} ms`;
    return `${at} ${record.request.method ?? ''} ${record.request.url ?? ''} ${status}${took}`;
  }
  const level = LEVEL_NAMES[record.level ?? 0];
  const text = [record.msg, record.err?.message].filter(Boolean).join(': ');
  return `${at} ${level ? `${level} ` : ''}${text}`;
}

/** A log stream that writes short lines to `write` (the terminal). */
export function shortLogLines(write: (text: string) => void): LogOutput {
  return {
    write(chunk: string) {
      for (const line of chunk.split('\n')) {
        if (line.trim() !== '') write(`${shortLine(line)}\n`);
      }
    },
  };
}

/** The development OTP sender's line; on a terminal it stands out in colour from the requests. */
export function otpLine(mobile: string, code: string, colour: boolean): string {
  const text = ` OTP ${code} for +91 ${mobile} `;
  const note = '[development OTP sender — not for production]';
  return colour
    ? `${BOLD_ON_YELLOW}${text}${RESET} ${DIM}${note}${RESET}`
    : `>>>${text}<<< ${note}`;
}
