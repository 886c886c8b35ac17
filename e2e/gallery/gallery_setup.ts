/** What the photograph gallery is given by its test before it loads: the address of each sample photograph. */
export interface GallerySetup {
  photos: Record<'jpeg' | 'png' | 'exif' | 'wide' | 'tall' | 'large' | 'broken' | 'fugitiveJpeg', string>;
}

/** The record shown in the gallery's carousel. */
export const galleryRecordName = 'ALDER B QUINN';
