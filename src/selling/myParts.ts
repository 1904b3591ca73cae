// The MyParts product API: one product by its number (the listing form) and a store's products
// page by page (the store import). Requests go straight to MyParts: no token, no language.
import { siteUrl } from '@/core/server';
import { send } from '@/platform/http';

/**
 * Where the MyParts product API lives. Left empty, the app asks the stand-in that our own server
 * answers under the site base (the devserver in development); a release sets the real address.
 */
export const MYPARTS_API_BASE = '';

export const MYPARTS_PRODUCTS_PATH = '/api/ka/products/get';

export function myPartsProductsUrl(base: string = MYPARTS_API_BASE): string {
  return (base || siteUrl('myparts')).replace(/\/+$/, '') + MYPARTS_PRODUCTS_PATH;
}

export type MyPartsProduct = Record<string, unknown> & { product_id?: unknown };

export type MyPartsPage = { products: MyPartsProduct[]; totalPages: number | null };

/** One POST with a JSON body; any failure (transport, status, a body that is not JSON) is null. */
export async function myPartsPost(body: Record<string, unknown>, url = myPartsProductsUrl()): Promise<MyPartsPage | null> {
  try {
    const reply = await send(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (reply.status < 200 || reply.status >= 300) return null;
    const json = JSON.parse(reply.text) as { data?: { products?: unknown; pagination?: { totalPages?: unknown } } };
    const list = Array.isArray(json?.data?.products) ? json.data.products : [];
    const products = list.filter((p): p is MyPartsProduct => !!p && typeof p === 'object' && !Array.isArray(p));
    const pages = Number(json?.data?.pagination?.totalPages);
    return { products, totalPages: Number.isFinite(pages) ? pages : null };
  } catch {
    return null;
  }
}

/** The MyParts site's domain, whose product pages read as /pr/<number>. */
export const MYPARTS_DOMAIN = 'myparts.ge';

const LINK_RE = new RegExp(
  `^https?://(?:www\\.)?${MYPARTS_DOMAIN.replace(/\./g, '\\.')}(?:/[a-z]{2})?/pr/(\\d{5,10})(?:[/?#]|$)`,
  'i',
);

/** A MyParts product number from a product page link or a bare number, else null. */
export function mpiId(input: string | null | undefined): string | null {
  const text = String(input ?? '').trim();
  if (/^\d{5,10}$/.test(text)) return text;
  const m = LINK_RE.exec(text);
  return m ? m[1] : null;
}

/** The product with exactly that number, or null; it never fails. */
export async function mpiProduct(number: string, url?: string): Promise<MyPartsProduct | null> {
  const page = await myPartsPost({ pr_type_id: '-1', keyword: String(number), limit: 5 }, url);
  return page?.products.find((p) => String(p.product_id ?? '') === String(number)) ?? null;
}

/** One page of a MyParts store, 15 products a page from page 1. */
export function myPartsStorePage(userId: string, page: number, url?: string): Promise<MyPartsPage | null> {
  return myPartsPost({ pr_type_id: '-1', user_id: Number(userId), limit: 15, page }, url);
}

/**
 * Where MyParts keeps its product photos; only addresses under it are downloaded. Left empty, the
 * stand-in's photo store under the site base is used (development).
 */
export const MYPARTS_PHOTO_BASE = '';

export function myPartsPhotoBase(base: string = MYPARTS_PHOTO_BASE): string {
  return base || siteUrl('myparts/myparts/photos/');
}
