import { Picture } from '../models/records';

/** A stored picture in its three sizes, and the `srcset` that names them all. */
export const STORED_PICTURE: Picture = {
  img_sm: '/uploads/p-sm.webp',
  img_md: '/uploads/p-md.webp',
  img_lg: '/uploads/p-lg.webp',
};
export const ALL_SIZES =
  '/uploads/p-sm.webp 320w, /uploads/p-md.webp 768w, /uploads/p-lg.webp 1440w';
