// Jest's global setup of the PostgreSQL run: a cluster and the migrated template database.
import pg from 'pg';
import { openDatabase } from '../db/open';
import { templateName, withDatabase } from './database';
import { startCluster, stopCluster, type Cluster } from './pgCluster';

declare global {
  var siteCluster: Cluster | undefined;
}

export default async function setup(): Promise<void> {
  const cluster = startCluster();
  globalThis.siteCluster = cluster;
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${templateName}`);
  } finally {
    await admin.end();
  }
  const template = await openDatabase({
    engine: 'postgres',
    url: withDatabase(cluster.url, templateName),
  });
  await template.close();
  // Read by the PostgreSQL project's test files only (usePostgres.ts).
  process.env.SITE_PG_ADMIN_URL = cluster.url;
}

export function teardown(): void {
  if (globalThis.siteCluster) stopCluster(globalThis.siteCluster);
}
