const NS = '/wp-json/fitness-app/v1';

/**
 * A REST call as a signed-in user, straight to the dev server (to set up data a test needs);
 * resolves with the reply body and fails on any status other than 2xx.
 */
export async function restAs(
  origin: string,
  token: string,
  method: string,
  route: string,
  body?: unknown,
) {
  const res = await fetch(`${origin}${NS}${route}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status}`);
  return res.json();
}
