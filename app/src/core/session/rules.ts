// What the account forms check before sending: the backend's own rules, from the contract.
import { EMAIL_CODE_RULE } from '@velmo/contracts/rules';

export { MIN_PASSWORD_LENGTH, isEmail } from '@velmo/contracts/rules';

/** An emailed code: exactly six digits. */
export const isCode = (text: string) => EMAIL_CODE_RULE.test(text);

/** Keeps the digits of what was typed or pasted (spaces, dashes…), at most six. */
export const codeDigits = (text: string) => text.replace(/[^0-9]/g, '').slice(0, 6);
