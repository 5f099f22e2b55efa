// The PostgreSQL project's test files: every test server gets a database of the run's cluster.
process.env.TEST_DATABASE_URL = process.env.SITE_PG_ADMIN_URL;
