// Where the session is kept between page loads. Without localStorage (Node, some locked-down browsers)
// the session lives for the life of the process only.

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const memory = new Map<string, string>();
const inMemory: KeyValueStore = {
  getItem: (key) => memory.get(key) ?? null,
  setItem: (key, value) => void memory.set(key, value),
  removeItem: (key) => void memory.delete(key),
};

export function keptValues(): KeyValueStore {
  try {
    const store = globalThis.localStorage;
    // Reading throws where storage is blocked, so probe it once here rather than at every use.
    store?.getItem('');
    if (store) return store;
  } catch {
    // blocked: fall through to memory
  }
  return inMemory;
}
