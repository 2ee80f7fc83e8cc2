/** The parts of a crash reporter's breadcrumb that can carry an address. */
export type Crumb = {
  type?: string;
  category?: string;
  message?: string;
  data?: { [key: string]: unknown };
};

const HTTP_CATEGORIES = new Set(['fetch', 'xhr', 'http']);

/** An address without its query and fragment: what the user typed (a search, a barcode) stays home. */
export function withoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/**
 * A breadcrumb as it may leave the phone: an HTTP request's address (in its data or its message)
 * loses its query string; any other breadcrumb is unchanged.
 */
export function scrubBreadcrumb<T extends Crumb>(crumb: T): T {
  const http = crumb.type === 'http' || HTTP_CATEGORIES.has(crumb.category ?? '');
  if (!http) return crumb;
  const data = crumb.data && { ...crumb.data };
  if (data && typeof data.url === 'string') data.url = withoutQuery(data.url);
  const message =
    typeof crumb.message === 'string'
      ? crumb.message.replace(/\S+[?#]\S*/g, (word) => withoutQuery(word))
      : crumb.message;
  return { ...crumb, data, message };
}
