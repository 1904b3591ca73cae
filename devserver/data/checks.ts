// Seeded lot checks of the seller account, one in each state the profile's list draws differently:
// waiting for payment, done, and two still in progress (one with a title of its own, one without).
import { onReset } from '../lib/state';
import { analyses, queueAnalysis } from './analyses';

const DAY = 24 * 3600 * 1000;
/** A fixed day so the "kept until" dates are the same every run: 2026-12-01, noon UTC. */
const SEED_DAY = Date.UTC(2026, 11, 1, 12);

type Seed = { status: string; source?: string; lot?: string; vin?: string; title?: string; photo?: boolean; daysAgo: number };

const SEEDS: Seed[] = [
  { status: 'pending', source: 'copart', lot: '41234567', title: '2015 TOYOTA CAMRY SE', photo: true, daysAgo: 1 },
  { status: 'done', source: 'iaai', lot: '38765432', title: '2018 HONDA CIVIC EX', photo: true, daysAgo: 3 },
  { status: 'ai', source: 'copart', lot: '40001234', daysAgo: 5 },
  { status: 'queued', vin: 'JTDKB20U093456789', title: '2009 TOYOTA PRIUS', daysAgo: 8 },
];

/** The account (id 103, phone 577777777) whose checks are seeded. */
export const CHECKS_ACCOUNT = 103;

onReset(() => {
  // the analyses store is emptied by its own reset, which runs before this one
  for (const [i, s] of SEEDS.entries()) {
    const a = queueAnalysis(CHECKS_ACCOUNT, {
      kind: s.lot ? 'lot' : 'vin',
      source: s.source,
      lot: s.lot,
      vin: s.vin,
      url: s.lot ? `https://www.${s.source}.com/lot/${s.lot}` : undefined,
      fields: s.title ? { title: s.title } : {},
    });
    // fixed tokens, so journeys can look for them
    analyses.delete(a.token);
    a.token = `seed${String(i + 1).padStart(28, '0')}`;
    a.createdAt = SEED_DAY - s.daysAgo * DAY;
    a.status = s.status;
    if (s.photo) a.photo = `/dravolink/img/p/${1001 + i * 3}.png`;
    analyses.set(a.token, a);
  }
});
