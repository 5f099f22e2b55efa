// The PostgreSQL project's test files: every test server gets a database of the run's cluster.
process.env.TEST_DATABASE_URL = process.env.SITE_PG_ADMIN_URL;
// Each statement is a round trip: seeding a test server's demo estate takes seconds.
jest.setTimeout(30_000);
