/** What a download into a local file gives: the HTTP status, the file's address, the reply headers. */
export type Downloaded = { status: number; uri: string; headers: Record<string, string> };

/** The contract both builds implement. */
export type FileStore = {
  /** The cache folder's address, ending in "/". */
  cacheDir(): string;
  /** Downloads an address into the named file of the cache folder; transport failures reject. */
  download(url: string, name: string): Promise<Downloaded>;
  /** Deletes a file; a file that is already gone is no error. */
  remove(uri: string): Promise<void>;
};
