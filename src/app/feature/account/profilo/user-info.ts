import { asRecord } from '../../../core/services/record-fields';

/** The four members of the user-info answer that the app reads; each is a text, empty when missing. */
export interface UserInfo {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The user-info record of an answer, or undefined when the answer is no record. */
export function readUserInfo(data: unknown): UserInfo | undefined {
  const fields = asRecord(data);
  if (!fields) {
    return undefined;
  }
  return {
    first_name: text(fields['first_name']),
    last_name: text(fields['last_name']),
    email: text(fields['email']),
    phone: text(fields['phone']),
  };
}
