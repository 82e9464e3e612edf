// Every suite runs in a zone with summer time that is not UTC, whatever the machine's zone, so
// a test that only holds in UTC fails everywhere. Workers inherit the zone from this process.
module.exports = async function () {
  process.env.TZ = 'America/New_York';
};
