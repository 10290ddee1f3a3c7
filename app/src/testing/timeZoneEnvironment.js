// Jest environment that runs one test file in the time zone named by its `@time-zone` docblock
// pragma. A test file only sees a copy of process.env, so setting TZ there changes nothing; the
// environment runs in the worker itself, where Node picks up a new TZ at once.
const BaseEnvironment = require(require('jest-expo/android/jest-preset').testEnvironment);

module.exports = class TimeZoneEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    const zone = context.docblockPragmas['time-zone'];
    if (typeof zone !== 'string' || zone === '') {
      throw new Error('TimeZoneEnvironment: the test file needs a @time-zone pragma');
    }
    this.previousZone = process.env.TZ;
    process.env.TZ = zone;
  }

  async teardown() {
    // The worker runs other files next: give them back the zone they started with.
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
