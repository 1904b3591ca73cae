// home.php and vehicles.php.
import { reply, type Registry } from '../lib/registry';
import { findMake, MAKES, modelSpan } from '../data/cars';
import { catalogue } from '../data/catalogue';
import { homeFeed } from '../data/home';

/**
 * Serves the home feed and the lists behind a car picker: the makes, the models of one make, and
 * the generations of its models. The three vehicle lists share one path and are told apart by the
 * type query value. An unknown make is answered with empty lists, not with an error.
 */
export function register(r: Registry): void {
  r.op('home.php', 'GET', (ctx) => homeFeed(ctx.langKey, ctx.origin));

  r.op('vehicles.php', 'GET', () => ({ ok: true, makes: MAKES.map((m) => m.make).sort() }), {
    when: (ctx) => ctx.query.type === 'meta',
  });

  r.op(
    'vehicles.php',
    'GET',
    (ctx) => {
      const make = findMake(ctx.query.make);
      if (!make) return { ok: true, make: ctx.query.make ?? '', catalog: [], models: [] };
      // models that listings name, whether or not the catalogue knows them
      const listed = new Set<string>();
      for (const p of catalogue.live) if (p.make === make.make && p.model) listed.add(p.model);
      // The models are copied before sorting because sort works in place and the make's list is
      // shared. Heavier models come first, while the listed names go by alphabet.
      return {
        ok: true,
        make: make.make,
        catalog: make.models
          .slice()
          .sort((a, b) => b.weight - a.weight)
          .map((m) => ({ value: m.name, label: m.name })),
        models: [...listed].sort(),
      };
    },
    { when: (ctx) => ctx.query.type === 'models' },
  );

  r.op(
    'vehicles.php',
    'GET',
    (ctx) => {
      const make = findMake(ctx.query.make);
      const wanted = String(ctx.query.model ?? '').trim().toLowerCase();
      // Without a model in the query every model of the make is kept; an unknown make gives an
      // empty list.
      const models = make?.models.filter((m) => !wanted || m.name.toLowerCase() === wanted) ?? [];
      // Must come before the span: Math.min and Math.max of nothing give infinities.
      if (!models.length) return { ok: true, generations: [] };
      const spans = models.map(modelSpan);
      const gens = models.flatMap((m) => m.gens.map((g) => ({ model: m.name, from: g.from, to: g.to, label: `${m.name} ${g.from}–${g.to}` })));
      // The span covers all the chosen models: 2001–2008 and 2006–2015 give [2001, 2015].
      return {
        ok: true,
        span: [Math.min(...spans.map((s) => s[0])), Math.max(...spans.map((s) => s[1]))],
        generations: gens,
      };
    },
    { when: (ctx) => ctx.query.type === 'generations' },
  );

  // Has no condition of its own, so it counts on the typed handlers above being tried first.
  r.op('vehicles.php', 'GET', () => reply(400, { ok: false, error: 'type' }));
}
