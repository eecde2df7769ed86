import { describe, expect, it } from 'vitest';
import { maskForLog } from './log-mask';

describe('maskForLog', () => {
  it('keeps the first rows of a long list and says how long it was', () => {
    const rows = Array.from({ length: 5000 }, (_, ID) => ({ ID, API_KEY: 'k' }));
    const masked = maskForLog({ lead_data: rows }) as { lead_data: unknown[] };
    expect(masked.lead_data).toHaveLength(21);
    expect(masked.lead_data[0]).toEqual({ ID: 0, API_KEY: '***' });
    expect(masked.lead_data[20]).toBe('…(5000 items)');
  });

  it('logs a short list whole', () => {
    expect(maskForLog([1, 2, 3])).toEqual([1, 2, 3]);
  });
});
