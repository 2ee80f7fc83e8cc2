// Unit tests run in one fixed time zone with daylight-saving changes, so that local-day arithmetic
// (midnights, 23- and 25-hour days) is tested the same way on every machine.
module.exports = async function globalSetup() {
  process.env.TZ = 'Europe/Berlin';
};
