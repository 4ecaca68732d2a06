/** The result of handing a package to the system installer. */
export type InstallOutcome =
  | { readonly handedOver: true }
  /** `message` says why, for the user-facing failure text. */
  | { readonly handedOver: false; readonly message: string };

/** Opens a downloaded package with the system installer. */
export interface PackageInstaller {
  /**
   * An outcome that was not handed over when the installer could not be
   * asked (no such file, no installer in this build); throws when asking it
   * failed with an error.
   */
  install(path: string): Promise<InstallOutcome>;
}
