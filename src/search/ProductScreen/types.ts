// The product screen's records as `product.php` sends them.
import type { PartBrief } from '@/app/routes';
import type { Product } from '@/core/records/product';

export type OfferNote = { text?: string; tone?: 'ok' | 'info' | 'warn' | string };

export type OfferMarket = { color?: 'green' | 'red' | 'gray' | string; label?: string; median?: number; count?: number };

export type Offer = {
  id?: number | string;
  price?: number | string;
  source?: string;
  seller?: string;
  store?: string;
  official?: boolean;
  own?: boolean;
  phone_key?: string;
  phone?: string;
  url?: string;
  listing?: string;
  image?: string;
  facets?: Record<string, string | number>;
  condition?: 'new' | 'used' | string;
  stock?: 'in' | 'out' | 'order' | string;
  variants?: string[];
  market?: OfferMarket;
  has_price_warning?: boolean;
  price_warning?: string;
  notes?: OfferNote[];
  shop_old_price?: number | string;
  shop_discount_pct?: number | string;
};

/** A filter: its caption and, per value, its label and count. */
export type OfferFilter = [caption: string, values: Record<string, [label: string, count: number]>];

export type Fitment = { make?: string; model?: string; year_from?: number | string; year_to?: number | string };

/** One value of a wheel measure: the value and how many listings state it. */
export type SpecValue = [value: string | number, count: number];

export type WheelSpecs = {
  rows?: { caption?: string; label?: string; values?: SpecValue[] }[];
  total?: number;
  stated?: number;
  factory?: { car?: string; cb?: number | string; thread?: string } | null;
  warn?: string | null;
};

export type ReportReason = { key: string; label: string };

/** A product as lists send it: the similar parts. */
export type SimilarItem = Product;

export type ProductPart = {
  id?: number | string;
  name?: string;
  images?: string[];
  category?: string;
  category_slug?: string;
  pos?: string[];
  kit?: boolean;
  fitment?: Fitment[];
  offers?: Offer[];
  filters?: Record<string, OfferFilter>;
  save?: number;
  best?: number;
  rating?: { avg?: number; count?: number } | null;
  views?: number;
  solo?: boolean;
  page?: string;
  wheel_specs?: WheelSpecs | null;
  wheel_fits?: string[];
  reasons?: ReportReason[];
  similar?: { items?: SimilarItem[]; same_car?: boolean } | null;
};

export type ProductReply = { part: ProductPart };
export type PhoneReply = { phone: string; tel: string };
export type RateReply = { rating: number; count: number };

/** The preview a list hands over, with the category for the placeholder icon. */
export type ProductPreview = PartBrief & { category_slug?: string };

/** Chosen filter values; "" or absent means all. */
export type Chosen = Record<string, string>;

/** A revealed number, kept under its `phone_key`. */
export type Revealed = Record<string, { phone: string; tel: string }>;
