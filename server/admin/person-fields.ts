import { isDepartment, type Department } from '../../common/departments';
import { isEmailAddress, isMobileNumber, isPinCode } from '../../common/field-rules';
import { PERSON_FIELDS, type PersonFields } from '../repos/users';

/** The console's messages for a person's fields, the form's and the import's alike. */
export const PERSON_MESSAGES = {
  firstName: 'Enter the first name.',
  tooLong: 'At most 200 characters.',
  mobile: 'Enter a 10-digit mobile number starting with 6, 7, 8 or 9.',
  mobileTaken: 'This mobile number belongs to another user.',
  email: 'Enter a valid e-mail address or leave it empty.',
  pinCode: 'Enter a 6-digit PIN code or leave it empty.',
  department: 'Choose a department.',
} as const;

/**
 * What is wrong with a person's own fields, by field, before anyone else is looked up: the
 * name, the lengths, the mobile number's form, the e-mail address, the PIN code, the department.
 */
export function personFieldProblems(fields: PersonFields): Record<string, string> {
  const errors: Record<string, string> = {};
  if (fields.FIRST_NAME === '') errors.FIRST_NAME = PERSON_MESSAGES.firstName;
  for (const key of PERSON_FIELDS) {
    const value = fields[key];
    if (typeof value === 'string' && value.length > 200) errors[key] = PERSON_MESSAGES.tooLong;
  }
  if (!isMobileNumber(fields.MOBILE)) errors.MOBILE = PERSON_MESSAGES.mobile;
  if (fields.EMAIL !== '' && !isEmailAddress(fields.EMAIL)) errors.EMAIL = PERSON_MESSAGES.email;
  if (fields.PINCODE !== '' && !isPinCode(fields.PINCODE)) errors.PINCODE = PERSON_MESSAGES.pinCode;
  if (!isDepartment(fields.DEPARTMENT)) errors.DEPARTMENT = PERSON_MESSAGES.department;
  return errors;
}

/** "The chosen dealer is disabled.": a parent that takes nobody new. */
export function parentDisabled(department: Department): string {
  return `The chosen ${department === 'C&F' ? 'C&F agent' : department.toLowerCase()} is disabled.`;
}
