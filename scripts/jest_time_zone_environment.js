'use strict';
// A Jest environment that runs its test file in another time zone: the worker's TZ is set to
// `testEnvironmentOptions.timeZone` for the file and set back after it, as a worker runs one
// file at a time and the files after it may expect the zone of the run. Node takes a new TZ at
// once, for Date and Intl alike; a value set from inside a test would not reach the process.
const { TestEnvironment } = require('jest-environment-node');

class TimeZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
    if (typeof this.timeZone !== 'string' || this.timeZone === '') throw new Error('testEnvironmentOptions.timeZone is required');
  }

  async setup() {
    this.savedTimeZone = process.env.TZ;
    process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    if (this.savedTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedTimeZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
