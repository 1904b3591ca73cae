// The stand-in for the MyParts product API: products placed with the seeded sellers' phones and
// with other people's, found one by keyword or listed as a store's pages.
import { catalogue } from './catalogue';
import { CATEGORY_BY_SLUG } from './reference';

export type MpProduct = {
  product_id: number;
  user_id: number;
  phone: string;
  title: string;
  lang_data: { title: string; description: string };
  price: number;
  currency_id: number;
  cond_type_id: number;
  make: string;
  model: string;
  year_from: number | null;
  year_to: number | null;
  category: string;
  /** catalogue card whose pictures the product shows */
  picture: number;
};

/** MyParts users: the first two sell with seeded accounts' phones, the last with somebody else's. */
export const MP_USERS = [
  { user_id: 41001, phone: '555123456', count: 4 },
  { user_id: 41002, phone: '577777777', count: 32 },
  { user_id: 41003, phone: '591234567', count: 6 },
];

function seed(): MpProduct[] {
  const out: MpProduct[] = [];
  let n = 0;
  for (const u of MP_USERS) {
    for (let i = 0; i < u.count; i++, n++) {
      const p = catalogue.live[(n * 97 + 11) % catalogue.live.length];
      const cat = CATEGORY_BY_SLUG.get(p.cat);
      out.push({
        product_id: 3100000 + n * 137,
        user_id: u.user_id,
        phone: u.phone,
        title: p.part.en,
        lang_data: { title: p.part.ka, description: p.name.ka },
        price: Math.max(5, Math.round(p.min * 0.95)),
        currency_id: 1,
        cond_type_id: n % 3 === 0 ? 1 : 2,
        make: p.make,
        model: p.model,
        year_from: p.yearFrom ?? null,
        year_to: p.yearTo ?? null,
        category: cat?.slug ?? '',
        picture: p.id,
      });
    }
  }
  return out;
}

export const mpProducts = seed();

export function mpView(p: MpProduct, origin: string): Record<string, unknown> {
  const { picture, ...rest } = p;
  const img = `${origin}/dravolink/img/p/${picture}.svg`;
  return { ...rest, photos: [{ large: img, thumbs: img }] };
}

/** One POST of the API: a keyword (a product number or words) or a user's page. */
export function mpAnswer(body: Record<string, unknown>, origin: string) {
  const limit = Math.min(50, Math.max(1, Number(body.limit) || 15));
  if (body.user_id !== undefined) {
    const mine = mpProducts.filter((p) => p.user_id === Number(body.user_id));
    const page = Math.max(1, Number(body.page) || 1);
    const totalPages = Math.max(1, Math.ceil(mine.length / limit));
    return {
      data: {
        products: mine.slice((page - 1) * limit, page * limit).map((p) => mpView(p, origin)),
        pagination: { page, totalPages, total: mine.length },
      },
    };
  }
  const keyword = String(body.keyword ?? '').trim().toLowerCase();
  // a number finds that product and its neighbours, as MyParts' own search does
  const exact = mpProducts.filter((p) => String(p.product_id) === keyword);
  const near = keyword
    ? mpProducts.filter((p) => !exact.includes(p) && (String(p.product_id).startsWith(keyword.slice(0, 5)) || p.title.toLowerCase().includes(keyword)))
    : [];
  const found = [...near.slice(0, 1), ...exact, ...near.slice(1)];
  return { data: { products: found.slice(0, limit).map((p) => mpView(p, origin)) } };
}
