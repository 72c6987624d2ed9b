/*
 * Runs the service as a process: settings come from the environment, the app is built and listens,
 * and the first SIGINT or SIGTERM closes it before exiting.
 */
import { buildApp } from './app';
import { readConfig } from './config';

const config = readConfig(process.env, (name, file, value) => {
  if (name === 'operator-key') console.error(`Operator key generated and stored in ${file}: ${value}`);
});
const app = await buildApp(config, { logger: true });
await app.listen({ port: config.port, host: config.host });
/**
 * A wildcard address means every interface and is no host to open, so localhost is shown.
 */
const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
const address = app.server.address();
/**
 * The bound port can differ from the configured one, as when port 0 asks the system to pick.
 */
const port = typeof address === 'object' && address ? address.port : config.port;
console.log(`Quenlo sandbox listening on http://${shownHost}:${port}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Further signals during closing are ignored, so close runs once.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
