/*
 * Registers the routes under /site and answers each with a complete HTML page. A handler picks a
 * content builder from the pages module, and send() wraps the result in the shared frame and adds
 * the same headers to found and not-found answers alike. The policy allows inline styles because
 * the frame carries its stylesheet in a style element.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { page } from './layout';
import {
  aboutPage,
  customerServicePage,
  faqPage,
  licensePage,
  notFoundPage,
  serviceFallbackPage,
  servicePage,
  weiboLandingPage,
  type ServiceDescription,
  type SitePage,
} from './pages';

/** The service's web site: about, FAQ, agreement, customer service and the service introductions. */
export const SITE_CSP =
  "default-src 'self'; script-src 'none'; style-src 'self' 'unsafe-inline'; img-src 'self' data:";

interface SiteOptions {
  describeService(id: number): ServiceDescription | undefined;
}

/**
 * Only the exact value 1 hides the navigation; hideNav=true or a missing parameter leaves it in.
 */
function hidesNav(request: FastifyRequest): boolean {
  return (request.query as Record<string, unknown> | undefined)?.hideNav === '1';
}

function send(reply: FastifyReply, path: string, hideNav: boolean, content: SitePage, status = 200) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', SITE_CSP)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-cache')
    .send(page(path, { ...content, hideNav }));
}

export function siteRoutes(_ctx: ServerContext, opts: SiteOptions): FastifyPluginAsync {
  const fixedPages: [paths: string[], build: (hideNav: boolean) => SitePage][] = [
    [['/site/about/', '/site/about'], aboutPage],
    [['/site/about/faq'], faqPage],
    [['/site/aunt/license'], licensePage],
    [['/site/wise/zk'], customerServicePage],
    [['/site/service/intro'], serviceFallbackPage],
    [['/site/oauth/weibo'], weiboLandingPage],
  ];

  return async (app) => {
    for (const [paths, build] of fixedPages) {
      // Both spellings of the about address are framed as /site/about/, the path the navigation
      // compares with, so its link is marked as current for either.
      const [canonical] = paths;
      for (const path of paths) {
        app.get(path, async (request, reply) =>
          send(reply, canonical, hidesNav(request), build(hidesNav(request))),
        );
      }
    }

    app.get('/site/service/:id', async (request, reply) => {
      const { id } = request.params as { id: string };
      // Ids of one to ten digits without a leading zero are looked up; 0, 3.5 or abc become
      // undefined without calling describeService.
      const service = /^[1-9]\d{0,9}$/.test(id) ? opts.describeService(Number(id)) : undefined;
      const hideNav = hidesNav(request);
      return service
        ? send(reply, request.url, hideNav, servicePage(service))
        : send(reply, request.url, hideNav, notFoundPage(), 404);
    });

    // The router prefers fixed and parameter routes to a wildcard, so this answers just what the
    // routes above leave over.
    app.get('/site/*', async (request, reply) =>
      send(reply, request.url, hidesNav(request), notFoundPage(), 404),
    );
  };
}
