/** One teledrama series as the server lists it. */
export interface TeledramaItem {
  id: string;
  name: string;
  image1: string;
  image2?: string;
  description?: string;
  content_type?: string;
  [key: string]: unknown;
}

/** One collection as the server lists it; `category` decides how its items play. */
export interface CollectionItem {
  id: string;
  name: string;
  category: string | number;
  image1: string;
  content_type?: string;
  [key: string]: unknown;
}

/** One live TV channel. */
export interface ChannelRecord {
  channel_id: string;
  channel_name: string;
  channel_image?: string;
  [key: string]: unknown;
}
