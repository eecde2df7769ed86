/*
 * Checks how `maskForLog` shortens long lists and hides one-time passwords inside the rows it
 * keeps.
 */
import { describe, expect, it } from 'vitest';
import { maskForLog } from './log-mask';

describe('maskForLog', () => {
  it('logs a long list by its first rows and a count of the rest, masking inside them', () => {
    const rows = Array.from({ length: 25 }, (_, i) => ({ ID: i, OTP: '1234' }));
    const logged = maskForLog({ data: rows }) as { data: unknown[] };
    // Twenty kept rows plus the closing text that counts the other five.
    expect(logged.data).toHaveLength(21);
    expect(logged.data[0]).toEqual({ ID: 0, OTP: '***' });
    expect(logged.data.at(-1)).toBe('…(5 more)');
  });

  it('keeps a list of twenty rows whole', () => {
    // Twenty is the limit itself, so no count is added.
    const rows = Array.from({ length: 20 }, (_, i) => i);
    expect(maskForLog(rows)).toEqual(rows);
  });
});
