import compress from '@fastify/compress';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import { staffAccessPlugin } from './admin/staff-access.js';
import { openCatalogueVersion, type CatalogueVersion } from './catalogue/version.js';
import { systemClock, type Clock } from './clock.js';
import type { Database } from './db/index.js';
import { customerAccessPlugin } from './accounts/customer-access.js';
import { importsPlugin } from './catalogue-desk/imports/plugin.js';
import { pictureSweeperPlugin } from './catalogue-desk/sweeper.js';
import { cleanupPlugin } from './cleanup/plugin.js';
import { countingSms, serverMetrics } from './metrics/metrics.js';
import { metricsPlugin } from './metrics/plugin.js';
import { noticesPlugin } from './notices/plugin.js';
import { pushPlugin } from './push/plugin.js';
import type { PushTransport } from './push/message.js';
import { adminRoutes } from './routes/admin/index.js';
import type { RouteModule } from './routes/context.js';
import { phoneRoutes } from './routes/index.js';
import type { Settings } from './settings.js';
import { smsTransport, type SmsTransport } from './sms/index.js';
import { registerAdminFiles } from './web/admin-files.js';
import { registerAppFiles } from './web/app-files.js';
import { installErrorReplies } from './web/errors.js';
import { ClientRefusal } from './web/refusal.js';
import { registerHealthCheck } from './web/health.js';
import { registerPictures } from './web/pictures.js';
import { registerReplyHeaders } from './web/reply-headers.js';
import { requestIds } from './web/request-id.js';
// The tables the queries see (see schema.ts).
import type {} from './schema.js';

export interface AppDependencies {
  database: Database;
  /**
   * How this instance knows the catalogue's version: one of the app's own over `database`, ended when
   * the app closes, unless given (the giver ends it).
   */
  catalogueVersion?: CatalogueVersion;
  clock?: Clock;
  /** Where the logs go (stdout by default); tests read them from here. */
  logStream?: DestinationStream;
  /** Another SMS transport than the settings name (tests read the codes from it). */
  sms?: SmsTransport;
  /** Another push transport than the settings name (tests read the notices from it). */
  pushTransport?: PushTransport;
  /** The phone API's route modules to serve: all of them unless a test names some. */
  routes?: readonly RouteModule[];
}

const NOT_ENCODED = 'The request must be sent uncompressed, without Content-Encoding.';

const isEncoded = (encoding: string | undefined) =>
  encoding !== undefined && encoding.trim().toLowerCase() !== 'identity';

/**
 * The whole server as a Fastify instance, not yet listening. Await it (or call `ready()`)
 * before use; tests use it as is with `app.inject`.
 */
export function buildApp(settings: Settings, dependencies: AppDependencies): FastifyInstance {
  const { database, clock = systemClock, logStream, pushTransport, routes = phoneRoutes } = dependencies;
  const metrics = serverMetrics(database, { processMetrics: settings.metricsToken !== null });
  const sms = countingSms(dependencies.sms ?? smsTransport(settings.sms), metrics.codesSent);
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      // Request logs carry method, address and status only; these paths are a second guard.
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body'], censor: '[hidden]' },
      ...(logStream ? { stream: logStream } : {}),
    },
    bodyLimit: settings.bodyLimit,
    // Every log line of a request carries its id; a client's own id is taken from trusted proxies only.
    requestIdHeader: false,
    genReqId: requestIds(settings.trustProxy),
    requestTimeout: 30_000,
    // Behind a load balancer every peer is the balancer: only the proxies named may say who the client is.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
  });
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  const catalogueVersion = dependencies.catalogueVersion ?? openCatalogueVersion(database);
  if (!dependencies.catalogueVersion) app.addHook('onClose', () => catalogueVersion.close());

  // JSON only: without the text/plain parser, every other content type is refused alike. No client
  // of ours compresses what it sends, so a compressed body is refused too, before anything inflates it.
  app.removeAllContentTypeParsers();
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (isEncoded(request.headers['content-encoding'])) {
      done(new ClientRefusal(415, NOT_ENCODED), undefined);
      return;
    }
    void parseJson(request, body.toString(), done);
  });

  installErrorReplies(app);
  registerReplyHeaders(app, { siteHttps: settings.siteHttps, origins: settings.appOrigins });
  app.register(metricsPlugin, { metrics, token: settings.metricsToken });
  // Replies only: request bodies are never inflated (see the JSON parser above).
  app.register(compress, { global: true, globalDecompression: false });
  app.register(customerAccessPlugin, { database, clock, settings });
  app.register(staffAccessPlugin, { database, clock, settings });
  app.register(pushPlugin, {
    database,
    clock,
    settings,
    ...(pushTransport ? { transport: pushTransport } : {}),
  });

  app.register(noticesPlugin, { database, clock });
  app.register(cleanupPlugin, { database, clock, settings });
  app.register(pictureSweeperPlugin, { database, clock, settings });
  app.register(importsPlugin, { database, catalogueVersion, clock, settings });

  registerHealthCheck(app, database, settings.logLevel);
  registerPictures(app, settings.picturesDir);
  registerAdminFiles(app, settings.adminDir);
  registerAppFiles(app, settings.appDir);
  // Inside a plugin, so that the compression hooks (registered above) apply to every endpoint.
  app.register(async (scope) => {
    for (const module of routes)
      await scope.register(module, { settings, database, catalogueVersion, clock, sms });
    await scope.register(adminRoutes, { settings, database, catalogueVersion, clock, sms });
  });
  return app;
}
