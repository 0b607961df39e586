/** Opens an address with the platform's default handler (browser, store app). */
export interface UrlOpener {
  /** True when the platform took the address; never throws. */
  open(url: string): Promise<boolean>;
}
