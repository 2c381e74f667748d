import type { AppModule } from '../contract.js';
import { homePage, privacyPage, userAgreementPage } from './pages.js';

const pages: [path: string, html: string][] = [
  ['/', homePage],
  ['/index.html', homePage],
  ['/userAgreement.html', userAgreementPage],
  ['/privacyAgreement.html', privacyPage],
];

/** The company's public site. */
export const siteModule: AppModule = {
  name: 'site',
  prefix: '/site',
  register(app) {
    for (const [path, html] of pages) {
      app.get(path, { prefixTrailingSlash: 'slash' }, async (_request, reply) =>
        reply.type('text/html; charset=utf-8').send(html),
      );
    }
    // The pages link to each other relatively, which only resolves below "/site/".
    app.get('', { prefixTrailingSlash: 'no-slash' }, async (_request, reply) => reply.redirect('site/', 301));
  },
};
