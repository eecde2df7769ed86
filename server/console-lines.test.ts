/*
 * Checks the exact terminal text made from log input: JSON records are serialised and turned into
 * single lines, the stream wrapper gets one chunk holding several lines, and the OTP line is drawn
 * with and without colour.
 */
import { describe, expect, it } from 'vitest';
import { otpLine, shortLine, shortLogLines } from './console-lines';

/**
 * Built from local date parts, and the printed clock reads local hours too, so 18:02:11 does not
 * depend on the machine's zone.
 */
const at = new Date(2025, 5, 10, 18, 2, 11).getTime();

describe('console lines', () => {
  it.each([
    [
      'a request, with the envelope status',
      {
        time: at,
        request: { method: 'POST', url: '/api/app/lead/lead_list' },
        statusCode: 200,
        envelopeStatus: 440,
        responseTimeMs: 3.1,
      },
      '18:02:11 POST /api/app/lead/lead_list 440 3.1 ms',
    ],
    ['a warning', { time: at, level: 40, msg: 'slow disk' }, '18:02:11 WARN slow disk'],
    [
      'an error with its cause',
      { time: at, level: 50, msg: 'failed', err: { message: 'boom' } },
      '18:02:11 ERROR failed: boom',
    ],
  ])('%s', (_what, record, line) => {
    expect(shortLine(JSON.stringify(record))).toBe(line);
  });

  it('passes text that is not JSON through and splits chunks into lines', () => {
    const written: string[] = [];
    shortLogLines((text) => written.push(text)).write(
      `plain text\n${JSON.stringify({ time: at, level: 30, msg: 'up' })}\n`,
    );
    // The chunk's final newline leaves an empty last piece, which is dropped. Level 30 has no
    // printed name, so only time and message remain.
    expect(written).toEqual(['plain text\n', '18:02:11 up\n']);
  });

  it('draws the OTP so it stands out, in colour on a terminal only', () => {
    expect(otpLine('9000000002', '1234', false)).toBe(
      '>>> OTP 1234 for +91 9000000002 <<< [development OTP sender — not for production]',
    );
    const coloured = otpLine('9000000002', '1234', true);
    expect(coloured.startsWith('\u001b[')).toBe(true);
    expect(coloured).toContain(' OTP 1234 for +91 9000000002 \u001b[0m');
  });
});
