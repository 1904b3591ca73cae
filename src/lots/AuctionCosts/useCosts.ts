// The calculator's state: the server's first figures, the user's corrections and the replies of
// the customs and fee requests. Customs is asked again on every change of its inputs (never for the
// first figures); the fee on every change of the bid or the buyer, and once at the start.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api } from '@/core/api';

import { readCosts, type Buyer, type Estimate, type Fee, type Fuel } from './costs';
import { createCostRequests, type Status } from './requests';

/**
 * An importer with no entry has not been asked yet. A successful reply may still lack phone and
 * website, and `error: null` is a failure that came without a message.
 */
export type Contact = { asking: true } | { phone?: string; website?: string } | { error: string | null };

export function useCosts(token: string, raw: unknown) {
  // Tied to the identity of `raw`: a new object on each render would decode again and, through
  // `first.fees`, restart the fee request each time.
  const first = useMemo(() => readCosts(raw), [raw]);
  // The first figures only seed these states; a later `raw` renews `first` but leaves the user's
  // corrections as they are.
  const [year, setYear] = useState(first.year);
  const [litres, setLitres] = useState(first.litres);
  const [fuel, setFuel] = useState<Fuel>(first.fuel);
  const [rhd, setRhd] = useState(first.rhd);
  const [bid, setBidText] = useState('');
  const [buyer, setBuyer] = useState<Buyer>('public');
  const [fee, setFee] = useState<Fee | null>(null);
  const [estimate, setEstimate] = useState<Estimate | null>(first.estimate);
  const [totals, setTotals] = useState(first.totals);
  const [busy, setBusy] = useState(false);
  const [customsStatus, setCustomsStatus] = useState<Status>('idle');
  const [feeStatus, setFeeStatus] = useState<Status>('idle');
  const [importerId, setImporterId] = useState(first.importers[0]?.id);
  const [contacts, setContacts] = useState<Record<string, Contact>>({});

  // Made once, because the sequence numbers and the timer live inside it; a second instance could
  // not outdate the requests of the first.
  const requests = useMemo(
    () =>
      createCostRequests({
        customs: (query) => api.customs(query),
        fee: (query) => api.auctionFee(query),
        onCustoms: (u) => {
          setBusy(u.busy);
          // Undefined means "leave as it is" and null means "no estimate", so the update that only
          // reports busy keeps the old figures.
          if (u.estimate !== undefined) setEstimate(u.estimate);
          if (u.totals !== undefined) setTotals(u.totals);
        },
        onFee: setFee,
        onStatus: (kind, status) => (kind === 'customs' ? setCustomsStatus : setFeeStatus)(status),
      }),
    [],
  );
  useEffect(() => () => requests.stop(), [requests]);

  // Customs: the server's own estimate stands until one of its inputs changes.
  const customsKey = `${year}|${litres}|${fuel}|${rhd}`;
  // Starts equal to the first key, such as "2015|2.5|fuel|false", so the effect's first run asks
  // nothing.
  const askedFor = useRef(customsKey);
  useEffect(() => {
    if (askedFor.current === customsKey) return;
    askedFor.current = customsKey;
    requests.customs({ year, years: first.years, litres, fuel, rhd });
  }, [customsKey, year, litres, fuel, rhd, first.years, requests]);

  // The wait for typing is inside requests.fee. At the start the bid is empty, so this call just
  // sets a null fee and the idle status.
  useEffect(() => {
    requests.fee({ fees: first.fees, buyer, bid });
  }, [bid, buyer, first.fees, requests]);

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const askContact = useCallback(
    async (id: number) => {
      setContacts((c) => ({ ...c, [id]: { asking: true } }));
      const answer = await api.lotImporter(token, id);
      // A reply that comes after the calculator has left the screen is dropped.
      if (!alive.current) return;
      const phone = typeof answer.phone === 'string' ? answer.phone : undefined;
      const site = typeof answer.website === 'string' ? answer.website : undefined;
      // Merges into the newest map, so replies for two importers asked at once do not overwrite
      // each other.
      setContacts((c) => ({
        ...c,
        [id]: answer.ok ? { phone, website: site } : { error: typeof answer.error === 'string' && answer.error ? answer.error : null },
      }));
    },
    [token],
  );

  return {
    first,
    year,
    setYear,
    litres,
    setLitres,
    fuel,
    setFuel,
    rhd,
    setRhd,
    bid,
    setBidText,
    buyer,
    setBuyer,
    fee,
    estimate,
    totals,
    busy,
    customsStatus,
    feeStatus,
    retryCustoms: requests.retryCustoms,
    retryFee: requests.retryFee,
    importerId,
    setImporterId,
    contacts,
    askContact,
  };
}
