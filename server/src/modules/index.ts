import { articleModule } from './article/routes.js';
import { authModule } from './auth/routes.js';
import type { AppModule } from './contract.js';
import { courseModule } from './course/routes.js';
import { examModule } from './exam/routes.js';
import { filesModule } from './files/routes.js';
import { homeModule } from './home/routes.js';
import { paymentModule } from './payment/routes.js';
import { practiceModule } from './practice/routes.js';
import { siteModule } from './site/routes.js';
import { switchesModule } from './switches/routes.js';
import { userModule } from './user/routes.js';

/** Every area of the server, registered in this order. The sandbox module is added by the app when enabled. */
export const modules: AppModule[] = [
  switchesModule,
  paymentModule,
  filesModule,
  siteModule,
  examModule,
  practiceModule,
  courseModule,
  homeModule,
  articleModule,
  authModule,
  userModule,
];
