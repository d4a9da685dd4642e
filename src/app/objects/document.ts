import type { Asset } from '../shared/media/asset';

/** A file attached to a company, workplace, refill type, unit, round, inspection or service interval. */
export interface Document {
  asset: Asset & {
    url: string | null;
    original_name?: string | null;
    created_at?: string | null;
  };
  [key: string]: any;
}
