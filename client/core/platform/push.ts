// Web Push in the browser: this device's push subscription, made with the
// server's public key through the offline worker's registration. Without a
// worker (plain http), without push or without a key there is none, and the
// reminder still comes while the app is open.

export interface PushSubscriptionData {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface PushPlatform {
  /** this device's subscription, made when there is none yet; null when push cannot be had */
  subscription(publicKey: string): Promise<PushSubscriptionData | null>;
  /** the endpoint of the subscription there is, without making one */
  currentEndpoint(): Promise<string | null>;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const raw = atob(base64url.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(base64url.length / 4) * 4, '='));
  const out = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  try {
    const reg = await navigator.serviceWorker?.getRegistration?.();
    return reg?.active && reg.pushManager ? reg : null;
  } catch {
    return null;
  }
}

function dataOf(s: PushSubscription): PushSubscriptionData | null {
  const j = s.toJSON();
  const p256dh = j.keys?.p256dh;
  const auth = j.keys?.auth;
  return j.endpoint && p256dh && auth ? { endpoint: j.endpoint, keys: { p256dh, auth } } : null;
}

/** The browser's push, or null where the platform has none. */
export function browserPush(): PushPlatform | null {
  if (typeof window === 'undefined' || typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !('PushManager' in window)) return null;
  return {
    async subscription(publicKey) {
      const reg = await activeRegistration();
      if (!reg) return null;
      try {
        const existing = await reg.pushManager.getSubscription();
        const s = existing ?? (await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(publicKey) }));
        return dataOf(s);
      } catch {
        return null;
      }
    },
    async currentEndpoint() {
      const reg = await activeRegistration();
      try {
        return (await reg?.pushManager.getSubscription())?.endpoint ?? null;
      } catch {
        return null;
      }
    },
  };
}
