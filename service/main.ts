/*
 * Starts the service: configuration is read, the database opened and seeded if empty, and only
 * then is the server built and made to listen. The one database handle is shared by seeding and
 * the server, and closes with the server. A failure on the way ends the process with code 1.
 */
import { listeningLines } from './addresses';
import { loadConfig } from './config';
import { openDatabase } from './db';
import { seedIfEmpty } from './seed';
import { buildServer } from './server';

async function main(): Promise<void> {
  const config = loadConfig();
  const db = openDatabase(config.dbPath);
  const seeded = await seedIfEmpty(db, { scryptN: config.scryptN });
  const app = buildServer({
    db,
    scryptN: config.scryptN,
    limits: config.limits,
    webRoot: config.webRoot,
    publicUrl: config.publicUrl,
    trustProxy: config.trustProxy,
    serviceUrl: config.serviceUrl,
    corsOrigins: config.corsOrigins,
    appLinks: Object.fromEntries(Object.entries(config.appLinks).filter(([, v]) => v !== undefined)),
  });
  // Registered before listening, since Fastify refuses new hooks once started; stop() then needs
  // only app.close() to release the database too.
  app.addHook('onClose', async () => db.close());

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  // Each handler fires once, so a second Ctrl+C during a slow close meets Node's default and ends
  // the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ port: config.port, host: config.host });
  const [first, ...more] = listeningLines(config.host, config.port);
  console.log(`${first} (database ${config.dbPath}${seeded ? ', just seeded' : ''})`);
  for (const line of more) console.log(line);
  console.log(
    config.publicUrl
      ? `Public address for media: ${config.publicUrl}`
      : 'Media links name the address each request came to (PUBLIC_URL unset)',
  );
  console.log('Demo accounts: 0791234567 / demo1234 (active), 0791111111 / demo1234 (inactive)');
  if (config.corsOrigins.length)
    console.log(`Pages allowed from other origins: ${config.corsOrigins.join(', ')}`);
  console.log('The texts and e-mails the service sends are listed by `npm run outbox`.');
}

// Errors thrown synchronously inside main, as by loadConfig, also arrive here as rejections.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
