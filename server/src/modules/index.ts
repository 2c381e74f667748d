import type { AppModule } from './contract.js';
import { paymentModule } from './payment/routes.js';
import { switchesModule } from './switches/routes.js';

/** Every area of the server, registered in this order. The sandbox module is added by the app when enabled. */
export const modules: AppModule[] = [switchesModule, paymentModule];
