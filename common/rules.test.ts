import { describe, expect, it } from 'vitest';
import { placementProblem } from './chain';
import { DEPARTMENTS, departmentOf, isDepartment, type Department } from './departments';
import { isEmailAddress, isMobileNumber, isPinCode } from './field-rules';

describe('departments and the chain', () => {
  it('knows the six departments and nothing else', () => {
    expect(DEPARTMENTS).toHaveLength(6);
    for (const d of DEPARTMENTS) expect(departmentOf(d)).toBe(d);
    for (const odd of ['c&f', 'Sales ', '', 3, null]) expect(isDepartment(odd)).toBe(false);
  });

  it.each<[Department, Department | null | 'unknown', string | null]>([
    ['Distributor', 'C&F', null],
    ['Dealer', 'Distributor', null],
    ['Customer', 'Dealer', null],
    ['C&F', null, null],
    ['Sales', null, null],
    ['Customer', 'Distributor', 'A customer must be placed under a dealer.'],
    ['Distributor', null, 'A distributor must be placed under a C&F agent.'],
    ['Dealer', 'unknown', 'A dealer must be placed under a distributor.'],
    ['C&F', 'C&F', 'A C&F agent sits at the top of the chain: leave the parent empty.'],
    [
      'Service Center',
      'unknown',
      'Service Center stands outside the chain: leave the parent empty.',
    ],
  ])('places %s under %s: %s', (department, parent, problem) => {
    expect(placementProblem(department, parent)).toBe(problem);
  });
});

describe('field rules', () => {
  it.each<[string, boolean]>([
    ['9000000001', true],
    ['900000000', false],
    ['90000000012', false],
    ['+919000000001', false],
    ['9000 000001', false],
    ['', false],
    ['6000000000', true],
    ['0000000000', false],
    ['5999999999', false],
  ])('takes %j as a mobile number: %s', (text, ok) => {
    expect(isMobileNumber(text)).toBe(ok);
  });

  it.each<[string, boolean]>([
    ['411001', true],
    ['41100', false],
    ['4110011', false],
    ['41100a', false],
  ])('takes %j as a PIN code: %s', (text, ok) => {
    expect(isPinCode(text)).toBe(ok);
  });

  it.each<[string, boolean]>([
    ['asha@example.in', true],
    ['first.last+tag@mail.example.co.in', true],
    ['Asha@Example.IN', true],
    ['asha@localhost', false],
    ['asha..k@example.in', false],
    ['asha@-example.in', false],
    ['asha @example.in', false],
    [`${'a'.repeat(250)}@example.in`, false],
  ])('takes %j as an e-mail address: %s', (text, ok) => {
    expect(isEmailAddress(text)).toBe(ok);
  });
});
