/** A JSON value as it crosses the bridge. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * A script handler of a portal screen: gets the call's arguments as the page passed them, answers
 * a JSON value (undefined answers null). Throwing or rejecting rejects the page's promise.
 */
export type ScriptHandler = (args: readonly unknown[]) => JsonValue | undefined | Promise<JsonValue | undefined>;

/** The script handlers a screen registers, by name. */
export type ScriptHandlers = Readonly<Record<string, ScriptHandler>>;

/** Where a navigation the web view asks about would go. */
export interface NavigationRequest {
  url: string;
  /** False for a sub-frame, where the platform reports frames. */
  isTopFrame: boolean;
  /**
   * False where the person's own tap or form in the main frame did not start it, or the view
   * cannot tell (a sub-frame, a script, Android's view, which reports neither): such a navigation
   * never opens another app. Absent where only the person's actions are asked about.
   */
  byUser?: boolean;
  /**
   * True where `isTopFrame` is certain: iOS's view, and the browser frame's own navigations.
   * Android's view asks about sub-frames' loads as about the main frame's.
   */
  mainFrameKnown?: boolean;
}

/** The screen's answer: load it in the view, or leave the page as it is. */
export type NavigationDecision = 'allow' | 'cancel';
