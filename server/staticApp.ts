import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const HINT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Quenlo</title></head>
<body><p>Quenlo 沙箱服务正在运行，但还没有构建应用。请先运行 <code>npm run build</code>，或直接用 <code>npm start</code>。</p></body></html>`;

/** The built app at "/": its page is always revalidated, its hashed assets are cached for good. */
export async function serveApp(app: FastifyInstance, distDir: string): Promise<void> {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(HINT));
    return;
  }
  const assets = path.join(distDir, 'assets') + path.sep;
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    cacheControl: false,
    setHeaders(res, file) {
      res.setHeader(
        'cache-control',
        file.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}
