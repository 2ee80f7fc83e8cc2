/** What the wardrobe needs of the outfit catalogue, without the 3-D code. */
export { OUTFITS, outfitEntry } from './outfits/catalogue';
export { SLOT_ORDER, type OutfitItemId, type OutfitSlot } from './outfits/ids';
export { ItemThumb } from './outfits/ItemThumb';
