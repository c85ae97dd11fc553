// Jest environment that runs a suite in another time zone. The zone must be set on the worker's
// real process (a suite's own process.env is a copy), and is put back when the suite ends so that
// other suites sharing the worker keep the machine zone.
// Same environment as the android project, whatever its preset uses.
const Base = require(require('jest-expo/android/jest-preset').testEnvironment);

module.exports = class ZoneEnv extends Base {
  constructor(config, context) {
    super(config, context);
    this.zone = config.projectConfig.testEnvironmentOptions.timeZone;
    this.saved = process.env.TZ;
  }

  async setup() {
    await super.setup();
    if (this.zone) process.env.TZ = this.zone;
    // Lets a suite check that the zone really took.
    this.global.__TIME_ZONE__ = this.zone;
  }

  async teardown() {
    if (this.saved === undefined) delete process.env.TZ;
    else process.env.TZ = this.saved;
    await super.teardown();
  }
};
