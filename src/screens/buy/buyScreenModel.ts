import { debugLog } from '../../debugLog';
import type { ScriptHandlers } from '../../portal/bridgeTypes';
import { PortalScreenModel } from '../../portal/portalScreenModel';

export const PRODUCT_LIST_PATH = '/?Productlist=1&all=1';

/** The buy screen: the portal's product list; pages of other hosts load inside it too. */
export class BuyScreenModel extends PortalScreenModel {
  protected readonly pageRules = 'shopPages' as const;

  protected portalPath(): string {
    return PRODUCT_LIST_PATH;
  }

  readonly handlers: ScriptHandlers = { refresh: this.refreshHandler };

  /** Messages the page posts to "Print" go to the debug log. */
  onPrint(text: string): void {
    debugLog(text);
  }

  /** So do the lines the page writes to its console. */
  onConsoleMessage(text: string): void {
    debugLog(text);
  }

  /** A page asking to be printed: its address goes to the debug log; nothing is printed. */
  onPrintRequest(pageUrl: string): void {
    debugLog(pageUrl);
  }

  close(): void {
    this.navigator.removeRoute(this.route);
  }
}
