/** The flat drawings' geometry, for tests: the same reading the thumbnails frame drawings with. */
export * from '@/pet/render/outfits/shapeGeometry';
