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
      app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
    }
  },
};
