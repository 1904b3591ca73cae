// An in-memory key-value store for tests:
//   jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
export const memoryKv = new Map<string, string>();

export const kvMock = {
  kv: {
    // A missing key reads as null, not undefined; a stored empty string comes back as it is, since
    // ?? passes it through.
    get: async (k: string) => memoryKv.get(k) ?? null,
    set: async (k: string, v: string) => void memoryKv.set(k, v),
    remove: async (k: string) => void memoryKv.delete(k),
    removeMany: async (ks: string[]) => ks.forEach((k) => memoryKv.delete(k)),
  },
};
