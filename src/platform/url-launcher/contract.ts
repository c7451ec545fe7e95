export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL in an external application; true when something opened it. */
  launchExternal(url: string): Promise<boolean>;
}
