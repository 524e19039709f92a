import type { AppDeps } from '../../appDeps';
import type { ScriptHandlers } from '../../portal/bridgeTypes';
import { portalIdentity } from '../../portal/portalIdentity';
import type { WebViewHandle } from '../../portal/webViewHandle';
import { inAppAddress } from '../../push/messageAddress';
import type { PushMessageItem, Subscription } from '../../push/pushMessageItems';
import { MessageScreenModel } from './messageScreenModel';

export interface MessageDetailArgs extends AppDeps {
  /** The id of the message item the page shows. */
  itemId: string | null;
}

/**
 * The detail page of a push message item: its latest address, and the addresses of later
 * messages for the same id while the page is open.
 */
export class MessageDetailScreenModel extends MessageScreenModel<MessageDetailArgs> {
  #item: PushMessageItem | undefined;
  readonly handlers: ScriptHandlers = { refresh: this.refreshHandler };
  private subscription: Subscription | undefined;
  /** An address announced before the web view existed, loaded once it does. */
  private waitingAddress: string | undefined;

  /** The item shown, looked up when the page starts. */
  get item(): Readonly<PushMessageItem> | undefined {
    return this.#item;
  }

  protected messageAddress(): string | undefined {
    return this.args.messageItems.get(this.args.itemId)?.address;
  }

  override start(): void {
    super.start();
    // NOTE: the Android debug build already lets the desktop inspect web contents.
    this.#item = this.args.messageItems.get(this.args.itemId);
    this.subscription = this.#item?.onChanged.listen((item) => this.onItemChanged(item));
  }

  /**
   * A later message for the item: the page is redrawn and loads the message's address when it is
   * a page of the portal's hosts (the push part hands any other one to the system browser).
   */
  private onItemChanged(item: PushMessageItem): void {
    if (!this.alive) {
      // No disposal step of its own: the first announcement after the page is gone ends it.
      this.subscription?.cancel();
      return;
    }
    this.redraw(() => (this.#item = item));
    const address = inAppAddress(item.address, this.args.settings);
    if (address === null) return;
    if (this.webViewHandle) this.loadAddress(this.webViewHandle, address);
    else this.waitingAddress = address;
  }

  /** Loaded as the first page was, with the identity header the portal expects. */
  private loadAddress(handle: WebViewHandle, address: string): void {
    handle.loadRequest(portalIdentity.initialRequest(address));
  }

  override onCreated(handle: WebViewHandle): void {
    super.onCreated(handle);
    const waiting = this.waitingAddress;
    this.waitingAddress = undefined;
    if (waiting !== undefined) this.loadAddress(handle, waiting);
  }

  /** The bar stays empty; a finished load only ends pull-to-refresh. */
  override onLoadProgress(percent: number): void {
    if (percent === 100) this.endRefresh();
  }
}
