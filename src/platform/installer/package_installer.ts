/** The result of handing a package to the system installer. */
export type InstallOutcome =
  | { readonly handedOver: true }
  /** `message` says why, for the user-facing failure text. */
  | { readonly handedOver: false; readonly message: string };

/** Opens a downloaded package with the system installer. */
export interface PackageInstaller {
  /** Never throws: every failure comes back as an outcome that was not handed over. */
  install(path: string): Promise<InstallOutcome>;
}
