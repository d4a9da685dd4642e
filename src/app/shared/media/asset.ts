/** The kinds of file the server keeps. */
export const AssetType = {
  IMAGE: 'image',
  VIDEO: 'video',
  DOCUMENT: 'document',
} as const;
export type AssetType = (typeof AssetType)[keyof typeof AssetType];

/** A file that the server keeps. */
export interface Asset {
  id: number | string | null;
  uid?: string | null;
  /** For a video also the id of its player element. */
  url: string | null;
  type: AssetType | string;
  mpeg_url: string | null;
  mov_url: string | null;
  video_thumbnail_url: string | null;
  key: string | null;
  sourceUrl: string | null;
  original_name?: string | null;
  created_at?: string | null;
  /** Records built from media taken in the app: the file path or data URL of the image. */
  data?: string | null;
  [extra: string]: any;
}

/** A photo or video taken in the app and not uploaded yet. */
export interface NewAsset {
  type: 'image' | 'video';
  temp_id: string;
  uid: string;
  data?: string;
  url?: string | null;
  dataType?: 'file' | 'base64';
  editable: boolean;
}

/** One entry of a full-screen viewer group. */
export interface ViewerEntry {
  url: string | null;
  type: string;
  [extra: string]: any;
}
