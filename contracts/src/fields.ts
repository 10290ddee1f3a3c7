import { isEmail, MAX_EMAIL_LENGTH, MAX_NAME_LENGTH } from './rules.ts';

/**
 * French answers for a request field that breaks its rule, kept in the field's schema under
 * `errorMessages` so that the answer is written beside the rule. `missing`: the field is absent,
 * null or ""; `repeated`: a query parameter given more than once; a schema keyword ("maxLength",
 * "format"…): that check failed, tried in the order written; `invalid`: any other failure.
 */
export type FieldMessages = {
  missing?: string;
  repeated?: string;
  invalid: string;
  [keyword: string]: string | undefined;
};

/** The schema keyword that holds a field's `FieldMessages`. */
export const MESSAGES_KEYWORD = 'errorMessages';

/**
 * Checks named by the `format` of request fields, for the validator to register. Both take the
 * text as typed: surrounding white space is trimmed by whoever reads the field.
 */
export const FIELD_FORMATS = {
  'account-email': (text: string) => {
    const address = text.trim();
    return address.length <= MAX_EMAIL_LENGTH && isEmail(address);
  },
  'display-name': (text: string) => text.trim().length <= MAX_NAME_LENGTH,
} satisfies Record<string, (text: string) => boolean>;
