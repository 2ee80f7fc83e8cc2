import { registerSimulation } from './simulation';
import { storage } from './storage';

// A browser has no hardware id: the first call makes a random one and keeps it in local storage,
// so a reload is the same device; if storage fails it still holds for this page's life.
export const DEVICE_ID_KEY = 'tolvik:deviceId';

let cached: string | null = null;

function randomId(): string {
  const bytes = new Uint8Array(16);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export async function getDeviceId(): Promise<string> {
  if (cached) return cached;
  const stored = await storage.getItem(DEVICE_ID_KEY);
  if (cached) return cached;
  if (stored) {
    cached = stored;
  } else {
    cached = randomId();
    await storage.setItem(DEVICE_ID_KEY, cached);
  }
  return cached;
}

const sim = {
  /** Forgets the id held in memory, as a new page would; the stored one is read again. */
  forget() {
    cached = null;
  },
};

declare module './simulation' {
  interface Simulations {
    deviceId: typeof sim;
  }
}
registerSimulation('deviceId', sim);
