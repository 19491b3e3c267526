import type { ReactNode } from 'react';

/** One family of views shown in the gallery, rendered once per palette. */
export interface GallerySection {
  /** used in view keys: `gallery-<palette>-<key>` */
  key: string;
  title: string;
  render: () => ReactNode;
}
