/** @jest-environment node */
// An analysis names the car that was sent: the Copart page record, the stand-in lot of that
// number, the IAAI vehicle of the page address or the lot of a VIN, with customs for its year.
import { tokenFor } from '../data/accounts';
import { callJson } from '../lib/testCall';
import { startServer, type RunningServer } from '../main';

let s: RunningServer;
const GIORGI = tokenFor('555123456');
/**
 * Built on each call, because the server's address is known only once beforeAll has run.
 */
const api = (path: string) => `${s.url}/dravolink/api/${path}`;
/**
 * Two photos are the fewest the endpoint accepts for a Copart record.
 */
const PHOTOS = ['https://cs.copart.com/v1/AUTH_svc.pdoc00001/a/1.jpg', 'https://cs.copart.com/v1/AUTH_svc.pdoc00001/a/2.jpg'];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so test files can run side by side.
  s = await startServer({ port: 0, webRoot: null });
});
afterAll(() => s.close());
// The server lives through the whole file, so its data is put back before each test and no
// analysis carries over.
beforeEach(async () => {
  await callJson('POST', `${s.url}/__dev/reset`);
});

/** Sends the body to lotAnalyze and polls its analysis to the end. */
async function analysed(body: Record<string, unknown>) {
  // The body has no `do`, which is what leads this POST to the queueing handler and not to payment
  // or contacts.
  const sent = await callJson('POST', api('auction-ext.php?lang=en'), body, GIORGI);
  expect(sent.body.ok).toBe(true);
  let done: Record<string, any> = {};
  // Each GET moves the analysis a step further, so polling needs no waiting. Eight tries are the
  // limit: an analysis that gets stuck fails the check below and does not hang the test.
  for (let i = 0; i < 8 && done.status !== 'done'; i++) done = (await callJson('GET', api(`auction-ext.php?lang=en&t=${sent.body.token}`), undefined, GIORGI)).body;
  expect(done.status).toBe('done');
  return done;
}

describe('the result names the car that was sent', () => {
  // A row holds a title, the body to send, and then the expected lot, car and customs input. Only
  // the fields named are compared, so a row can leave out what its source does not give, such as
  // the engine size of the IAAI car.
  it.each([
    [
      'a Copart page record',
      { kind: 'copart', page: { lot: '61234567', year: 2016, make: 'HONDA', model: 'CIVIC', vin: '19XFC2F59GE000002', odometer: '88400 ACTUAL', damage1: 'REAR END', engine: '2.0L 4', yard: 'TX - HOUSTON', photos: PHOTOS } },
      { lot: '61234567', vin: '19XFC2F59GE000002', year: 2016, make: 'HONDA', model: 'CIVIC', source: 'Copart', odometer: '88400 ACTUAL', yard: 'TX - HOUSTON' },
      { year: 2016, make_label: 'Honda', model: 'Civic' },
      { year: 2016, litres: 2 },
    ],
    [
      'a Copart record with only its number and photos: the stand-in lot of that number',
      { kind: 'copart', page: { lot: '30405060', photos: PHOTOS } },
      { lot: '30405060', vin: '3KPA24AB5KE000005', year: 2019, make: 'KIA', model: 'RIO', odometer: '31 000 mi', yard: 'GA - ATLANTA' },
      { year: 2019, make_label: 'KIA', model: 'RIO' },
      { year: 2019, litres: 1.6 },
    ],
    [
      'an IAAI vehicle page',
      { kind: 'url', url: 'https://www.iaai.com/VehicleDetail/42000002~US' },
      { lot: '42000002', year: 2019, make: 'TOYOTA', model: 'RAV4', source: 'IAAI', odometer: '28,900 mi', yard: 'Newark (NJ)' },
      { year: 2019, make_label: 'Toyota', model: 'RAV4' },
      { year: 2019 },
    ],
    [
      'a VIN of a stand-in lot',
      { kind: 'vin', vin: '3FA6P0H72HR000003', url: '' },
      { lot: '80808080', vin: '3FA6P0H72HR000003', year: 2017, make: 'FORD', model: 'FUSION' },
      { year: 2017, make_label: 'Ford', model: 'Fusion' },
      { year: 2017, litres: 2.5 },
    ],
  ])('%s', async (_, body, lot, car, input) => {
    const done = await analysed(body);
    expect(done.result.lot).toMatchObject(lot);
    expect(done.result.car).toMatchObject(car);
    expect(done.costs.customs.input).toMatchObject({ ...input, model_year: input.year });
    expect(done.costs.customs.input.years).toContain(input.year);
  });

  // The second analysis is sent after the first has finished, so a car kept in state shared
  // between analyses would show up as the wrong model or lot number.
  it('two lots analysed one after the other each keep their own car', async () => {
    const camry = await analysed({ kind: 'copart', page: { lot: '56781234', year: 2018, make: 'TOYOTA', model: 'CAMRY', photos: PHOTOS } });
    const civic = await analysed({ kind: 'copart', page: { lot: '61234567', year: 2016, make: 'HONDA', model: 'CIVIC', photos: PHOTOS } });
    expect([camry.result.car.model, camry.result.lot.lot]).toEqual(['Camry', '56781234']);
    expect([civic.result.car.model, civic.result.lot.lot]).toEqual(['Civic', '61234567']);
  });

  it('the customs of the car are counted for its year', async () => {
    const done = await analysed({ kind: 'copart', page: { lot: '56781234', year: 2018, make: 'TOYOTA', model: 'CAMRY', engine: '2.5L 4', photos: PHOTOS } });
    // The age is worked out from today's date, so the test does not expire when the year changes.
    expect(done.costs.customs.estimate.age).toBe(new Date().getFullYear() - 2018);
    // The totals cover the car's year and one on either side. Keys that look like whole numbers
    // come out in ascending order, so the order can be compared.
    expect(Object.keys(done.costs.customs.year_totals)).toEqual(['2017', '2018', '2019']);
  });

  it('a seeded check that names no known car keeps its own', async () => {
    // Only a phone is given, so the car has to come from the scenario. The phone is the one behind
    // GIORGI; polling with another account's token would find nothing.
    const { token } = (await callJson('POST', `${s.url}/__dev/analysis`, { phone: '555123456' })).body as { token: string };
    let done: Record<string, any> = {};
    for (let i = 0; i < 8 && done.status !== 'done'; i++) done = (await callJson('GET', api(`auction-ext.php?lang=en&t=${token}`), undefined, GIORGI)).body;
    expect(done.result.car).toMatchObject({ year: 2018, make: 'TOYOTA', model: 'Camry' });
    expect(done.result.lot.lot).toBe('41230567');
  });
});
