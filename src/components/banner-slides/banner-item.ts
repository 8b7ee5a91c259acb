/** One slide of the home banner. */
export interface BannerItem {
  ads_type?: string;
  image_path?: string;
  content_path?: string;
  content_id?: string;
  content_name?: string;
  content_discription?: string;
  content_type?: string;
  [key: string]: unknown;
}

/** Whether a slide shows a picture (and takes a tap). */
export function pictured(item: BannerItem | undefined): boolean {
  return item?.ads_type === 'Content' || item?.ads_type === 'App';
}

/** The picture that a banner list shows first, if any. */
export function leadPicture(items: unknown): string | undefined {
  if (!Array.isArray(items)) return undefined;
  const lead = (items as BannerItem[]).find(pictured);
  return lead?.image_path || undefined;
}
