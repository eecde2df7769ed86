import { describe, expect, it } from 'vitest';
import { isEmail } from './email-address';

describe('isEmail', () => {
  it.each([
    ['sanjay@example.in', true],
    ['sanjay.pawar+leads@mail.example.co.in', true],
    ["o'neil_{x}|y~@a-1.example", true],
    ['a@b.c', true],
    ['lata@example-store.in', true],
    // The match may begin anywhere: a capital before a valid lower-case address does no harm,
    // and neither does text around one.
    ['Sanjay@example.in', true],
    ['SANJAY.pawar@example.in', true],
    ['lata@example.in-', true],
    ['lata..g@example.in', true],
    // Where the pattern needs a lower-case letter or a digit, a capital makes the address fail.
    ['LATA@example.in', false],
    ['sanjay@Example.in', false],
    ['SANJAY@EXAMPLE.IN', false],
    ['sanjay@gmail.COM', false],
    ['sanjay@example', false],
    ['sanjay@-example.in', false],
    ['sanjay@example-.in', false],
    ['sanjay.example.in', false],
    ['@example.in', false],
  ])('"%s" passes: %s', (address, passes) => {
    expect(isEmail(address)).toBe(passes);
  });
});
