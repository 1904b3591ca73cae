/** @jest-environment node */
import { startServer } from './main';
it('x', async () => {
  // Port 0 asks the system for any free port, so the request below takes its address from `s.url`.
  const s = await startServer({ port: 0, webRoot: null });
  const r2 = await fetch(`${s.url}/dravolink/api/ping.php?lang=en`);
  console.log(r2.status, typeof r2.json, Object.getPrototypeOf(r2)?.constructor?.name, (globalThis as any).fetch.toString().slice(0, 200));
  const j = await r2.json();
  console.log(JSON.stringify(j));
  await s.close();
});
