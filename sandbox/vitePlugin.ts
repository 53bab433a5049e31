/*
 * Serves the sandbox from inside Vite's own dev or preview server, so the app and its API share
 * one origin. Configuring a server starts loading the sandbox app, and a middleware hands it the
 * requests under the sandbox prefixes, leaving the rest to Vite.
 */
import type { Plugin, ViteDevServer, PreviewServer } from 'vite';
import { runnerImport } from 'vite';
import { fileURLToPath } from 'node:url';
import type { IncomingMessage, ServerResponse } from 'node:http';

const SANDBOX_PREFIXES = ['/svc/', '/svc-cps/', '/svc-login/', '/outside/', '/__sandbox/'];

type Listener = (req: IncomingMessage, res: ServerResponse) => Promise<void> | void;

/** Loaded through Vite's module runner, so the sandbox may use the app's aliases and settings. */
async function loadListener(): Promise<Listener> {
  // No config file is read here, so the `@` alias has to be given explicitly.
  const [{ module: appModule }, { getRequestListener }] = await Promise.all([
    runnerImport<typeof import('./app')>(fileURLToPath(new URL('./app.ts', import.meta.url)), {
      configFile: false,
      root: fileURLToPath(new URL('..', import.meta.url)),
      resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
      logLevel: 'error',
    }),
    import('@hono/node-server'),
  ]);
  const app = appModule.createSandboxApp();
  const { smsCode, tokenLifetimeMs, manyOrders, manyTherapists } = appModule.settings;
  const longLists =
    manyOrders || manyTherapists ? `  long lists: ${manyOrders} orders, ${manyTherapists} therapists` : '';
  console.log(
    `\n  sandbox server at ${SANDBOX_PREFIXES.join(' ')}  SMS code: ${smsCode}  token lifetime: ${tokenLifetimeMs / 1000}s${longLists}\n`,
  );
  return getRequestListener(app.fetch);
}

function mount(server: ViteDevServer | PreviewServer): void {
  // Loaded once per server, without holding up its start: early requests wait on this promise, and
  // a failed load reaches `next` as an error.
  const ready = loadListener();
  server.middlewares.use((req, res, next) => {
    const url = req.url ?? '';
    // The closing slash of a prefix counts: `/svc-login/x` does not match `/svc/`, and a bare
    // `/svc` goes on to Vite.
    if (!SANDBOX_PREFIXES.some((p) => url.startsWith(p))) return next();
    ready.then((listener) => listener(req, res)).catch(next);
  });
}

/** Mounts the sandbox server into Vite's dev and preview servers (same port). */
export function sandboxPlugin(): Plugin {
  return {
    name: 'vesparo-sandbox',
    // Mounted directly in the hook, not in a returned function, so it runs before Vite's internal
    // middlewares.
    configureServer(server) {
      mount(server);
    },
    configurePreviewServer(server) {
      mount(server);
    },
  };
}
