// One app for the cases of a describe: started before the first case, closed after the last (with
// the file's devserver when asked). The object returned stands for the started app, so the cases
// use it as they would the app itself:
//   const s = appFor(() => startAuctions('en'), { stopServer: true });
import { after, before } from 'node:test';

import { stopServer, type Started } from '../harness';

export function appFor(start: () => Promise<Started>, options: { stopServer?: boolean } = {}): Started {
  let app: Started | undefined;
  before(async () => {
    app = await start();
  });
  after(async () => {
    await app?.close();
    if (options.stopServer) await stopServer();
  });
  return new Proxy({} as Started, {
    get(_target, key) {
      if (!app) throw new Error('the app is started before the first case');
      return Reflect.get(app, key);
    },
  });
}
