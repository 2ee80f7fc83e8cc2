import { createWeightImport, HEALTH_WEIGHT_SYNCED_AT_KEY } from './weightImport';

const WEEK = [
  { date: '2026-05-01', weight: 80.2 },
  { date: '2026-05-02', weight: 80 },
];

function setup({
  enabled = true,
  read = async () => WEEK,
  upload = async () => ({ imported: 2 }) as { imported?: unknown },
}: {
  enabled?: boolean;
  read?: () => Promise<typeof WEEK>;
  upload?: () => Promise<{ imported?: unknown }>;
} = {}) {
  const ports = {
    isEnabled: jest.fn(async () => enabled),
    readWeights: jest.fn(read),
    upload: jest.fn(upload),
    storage: { setItem: jest.fn(async () => {}) },
    clock: { now: () => 1_780_000_000_000 },
  };
  return { ports, run: createWeightImport(ports) };
}

describe('syncHealthWeightFull', () => {
  it('sends three years of daily weigh-ins and stores when it did', async () => {
    const { ports, run } = setup();
    await expect(run()).resolves.toBe(2);
    expect(ports.readWeights).toHaveBeenCalledWith(1095);
    expect(ports.upload).toHaveBeenCalledWith(WEEK);
    expect(ports.storage.setItem).toHaveBeenCalledWith(
      HEALTH_WEIGHT_SYNCED_AT_KEY,
      '1780000000000',
    );
  });

  it.each([
    { name: 'sync off', options: { enabled: false } },
    { name: 'nothing read', options: { read: async () => [] } },
    { name: 'a failed read', options: { read: () => Promise.reject(new Error('read')) } },
  ])('$name: 0 and no upload', async ({ options }) => {
    const { ports, run } = setup(options);
    await expect(run()).resolves.toBe(0);
    expect(ports.upload).not.toHaveBeenCalled();
  });

  it('a reply without a number counts 0; a failed upload rejects and stores nothing', async () => {
    await expect(setup({ upload: async () => ({}) }).run()).resolves.toBe(0);
    const failing = setup({ upload: () => Promise.reject(new Error('500')) });
    await expect(failing.run()).rejects.toThrow('500');
    expect(failing.ports.storage.setItem).not.toHaveBeenCalled();
  });
});
