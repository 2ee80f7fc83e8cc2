import { SignJWT, jwtVerify } from 'jose';

const ISSUER = 'tolvik-devserver';

export function createTokens(secret) {
  const key = new TextEncoder().encode(secret);
  return {
    /** An HS256 token whose payload carries the user id at data.user.id, as the real backend's does. */
    async issue(userId) {
      return new SignJWT({ data: { user: { id: String(userId) } } })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer(ISSUER)
        .setIssuedAt()
        .setExpirationTime('7d')
        .sign(key);
    },
    /** The user id of a valid token, or null. */
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, key, { issuer: ISSUER, algorithms: ['HS256'] });
        const id = Number(payload?.data?.user?.id);
        return Number.isInteger(id) && id > 0 ? id : null;
      } catch {
        return null;
      }
    },
  };
}
