/*
 * Starts the server in a fixed order: settings, database, migrations, seeding, then the app built
 * on that database, and listening last. A rejection in any of these steps reaches the catch at the
 * end, which logs it and exits with code 1.
 */
import { buildApp } from './app.js';
import { migrateToLatest, openDatabase } from './db/database.js';
import { seedIfEmpty } from './seed/index.js';
import { loadSettings } from './settings.js';

async function main(): Promise<void> {
  const settings = loadSettings();
  const { db } = openDatabase(settings.databaseFile);
  await migrateToLatest(db);
  if (await seedIfEmpty(db)) console.log('已载入演示数据');
  const app = await buildApp(settings, { db });
  // SIGINT and SIGTERM close the database through this hook, which app.close() runs before
  // process.exit is called.
  app.addHook('onClose', async () => db.destroy());
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
  await app.listen({ port: settings.port, host: settings.host });
  if (settings.devProviders) {
    console.warn(
      '警告：沙箱服务已开启，任何能访问本服务的人都能在 /dev/sms 读到登录验证码。' +
        '生产环境请设置 ORVELLE_DEV_PROVIDERS=0。',
    );
  }
  console.log(`Orvelle 已启动: http://${settings.host}:${settings.port}/`);
}

main().catch((error: unknown) => {
  console.error('Orvelle 启动失败:', error);
  process.exit(1);
});
