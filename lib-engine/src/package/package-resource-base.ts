let packageBase_: string | undefined;

/** Where the open package's files are served from (the URL of its folder, ending in "/"); none closes it. */
export function setPackageResourceBase(base: string | undefined): void {
  packageBase_ = base ? (base.endsWith('/') ? base : base + '/') : undefined;
}

/** The open package's folder URL, ending in "/"; undefined while no package is open. */
export function packageResourceBase(): string | undefined {
  return packageBase_;
}
