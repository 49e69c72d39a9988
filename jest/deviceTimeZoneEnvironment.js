// The app's test environment plus `setDeviceTimeZone(zone)`, so a test can put the device in another
// time zone the way it sets the clock. Test code runs in a sandbox whose `process.env` is a copy, so
// assigning TZ there changes nothing; the environment itself holds the real process. The zone the
// run started with comes back after each test file.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class DeviceTimeZoneEnvironment extends ReactNativeEnvironment {
  async setup() {
    await super.setup();
    this.startZone = process.env.TZ;
    this.global.setDeviceTimeZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.startZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.startZone;
    await super.teardown();
  }
};
