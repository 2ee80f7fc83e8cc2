// Values both camera bindings share; the contract file holds only types and declarations.

/** The retail product symbologies the barcode camera reads: EAN-13, EAN-8, UPC-A and UPC-E. */
export const BARCODE_TYPES = ['ean13', 'ean8', 'upc_a', 'upc_e'] as const;
export type BarcodeType = (typeof BARCODE_TYPES)[number];
