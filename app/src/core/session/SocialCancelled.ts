/** The user closed the provider's sign-in (or one was already running): nothing to report. */
export class SocialCancelled extends Error {
  constructor() {
    super('');
    this.name = 'SocialCancelled';
    // Keeps instanceof working when the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, SocialCancelled.prototype);
  }
}
