/** What the installed package says about itself. */
export interface AppInfo {
  /** The version name, dotted numbers such as "2.0.5". */
  versionName(): string;
}
