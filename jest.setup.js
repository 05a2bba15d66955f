// Tests never read the machine's zone.
process.env.TZ = 'UTC';
