// The lot reader for the real auctions: the page script with the auctions' domains, IAAI's home
// page and Copart's photo host written into it. The script itself is in lotReaderScript.ts.
import { COPART_DOMAIN, COPART_IMAGE_HOST, IAAI_DOMAIN, IAAI_HOME } from './auctionSites';
import { buildLotReader, type LotReaderSites } from './lotReaderScript';

export { buildLotReader, type LotReaderSites } from './lotReaderScript';

export const LOT_SITES: LotReaderSites = {
  copartDomain: COPART_DOMAIN,
  iaaiDomain: IAAI_DOMAIN,
  iaaiHome: IAAI_HOME,
  imageHost: COPART_IMAGE_HOST,
};

/** The page script injected into the auction page when the user asks for an analysis. */
export const LOT_READER = buildLotReader(LOT_SITES);
