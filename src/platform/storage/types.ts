export interface StoragePort {
  /** A URL that loads the object without further credentials. */
  getDownloadURL(path: string): Promise<string>;
}
