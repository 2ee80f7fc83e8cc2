/** Stores `theme` as the signed-in user's theme on the dev server, as the profile's switch would. */
export async function setServerTheme(origin: string, token: string, theme: string) {
  const res = await fetch(`${origin}/wp-json/fitness-app/v1/me/theme`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ theme }),
  });
  if (!res.ok) throw new Error(`theme not stored: ${res.status}`);
}
