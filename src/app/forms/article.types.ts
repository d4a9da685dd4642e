/** One article (spare part or material) of the company. */
export interface Article {
  id: number;
  name: string;
  /** The article number. */
  article_no: string;
  /** A value of `articleMeasurements` of the protocol. */
  measurement_type: unknown;
  categories?: { id: number; [key: string]: any }[] | null;
  [key: string]: any;
}

/**
 * One use of an article on a service or deviation. Saved entries carry `id`; entries added in a
 * form carry `temp_id`, and `_id` when they came back from a record stored offline.
 */
export interface ArticleUsage {
  id?: number;
  temp_id?: string;
  _id?: string | null;
  /** The quantity. */
  value: number | string | null;
  /** Missing when the server no longer has the article. */
  article: Article | null;
  [key: string]: any;
}

/** An entry of the article input's value, as the forms send it in `article_usages`. */
export interface ArticleUsageValue {
  quantity: number | string | null;
  article: Article;
  temp_id: string | null;
  _id: string | null;
}
